// Runs the local demo business beside the app, with the app's demo server pointing at it.
import { createServer } from 'vite';
import { demoAccountLines } from '../devserver/demo-accounts';
import { startDevServer } from '../devserver/server';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const demo = await startDevServer({ port: apiPort, host: '127.0.0.1' });
/**
 * The second server is handed the first one's state, so it has to start after it. With
 * DEVSERVER_PORT unset it listens on 8788.
 */
const secure = await startDevServer({ port: apiPort + 1, host: '127.0.0.1', https: true, state: demo.state });
// Set before createServer, because Vite collects VITE_ variables from the environment while it
// resolves its config.
process.env.VITE_DEMO_API = demo.apiRoot;

/**
 * With strictPort a taken port is an error instead of a move to the next one, so the address
 * printed below holds.
 */
const app = await createServer({ server: { port: appPort, strictPort: true, host: 'localhost' } });
await app.listen();

console.log('');
console.log(`Negocio de demostración: ${demo.state.business.name}`);
console.log(`  API: ${demo.apiRoot}`);
console.log(`  Misma demo por https (certificado de prueba): ${secure.url}/`);
console.log('');
for (const line of demoAccountLines(demo.state)) console.log(line);
console.log('');
console.log(`Abre la app en http://localhost:${appPort}/`);
console.log('');

const stop = () => {
  void Promise.all([app.close(), demo.close(), secure.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
