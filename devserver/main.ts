/*
 * Reads port, HTTPS and delay from the command line and refuses unusable numbers before starting
 * anything. It then starts the server, prints its addresses and the demo account lines, and closes
 * it on a stop signal.
 */
import { parseArgs } from 'node:util';
import { demoAccountLines } from './demo-accounts';
import { startDevServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    https: { type: 'boolean', default: false },
    delay: { type: 'string', default: '0' },
  },
});

/**
 * Number turns text such as "80a" into NaN, which the integer check refuses; 0 passes.
 */
const port = Number(values.port);
const delayMs = Number(values.delay);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Puerto no válido: ${values.port}`);
  process.exit(2);
}
if (!Number.isFinite(delayMs) || delayMs < 0) {
  console.error(`Retardo no válido: ${values.delay}`);
  process.exit(2);
}

const server = await startDevServer({ port, https: values.https, delayMs });
console.log(`Servidor local de «${server.state.business.name}»`);
console.log(`  Web: ${server.url}/`);
console.log(`  API: ${server.apiRoot}`);
if (delayMs > 0) console.log(`  Retardo por respuesta: ${delayMs} ms`);
for (const line of demoAccountLines(server.state)) console.log(line);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
// With once, the handler is gone after its first signal.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
