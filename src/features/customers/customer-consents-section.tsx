/*
 * Shows a customer's consent history as one line of text per record. The section watches the
 * consents of one customer id and picks a body from the result: an error, a progress bar, a text
 * for the empty list or the lines, under the same heading in each case. The wording of a line is
 * kept apart in a plain function that needs no rendering.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { ConsentRecord } from '../../core/models/privacy';
import { useWatch } from '../../core/providers/use-watch';
import { customerConsentsProvider } from './privacy-providers';
import { SectionTitle } from './section-title';

/**
 * A code missing from this map or the next one is shown as received, so a new kind of consent
 * still gets a line.
 */
const typeLabels: ReadonlyMap<string, string> = new Map([
  ['privacy', 'Política de privacidad'],
  ['whatsapp', 'Avisos por WhatsApp'],
]);

const sourceLabels: ReadonlyMap<string, string> = new Map([
  ['web', 'web'],
  ['app', 'app'],
  ['reception', 'recepción'],
  ['console', 'administración'],
]);

/** "12 de marzo de 2025, 10:30 · Avisos por WhatsApp: dado (recepción, Ana)". */
export function consentLine(record: ConsentRecord): string {
  const type = typeLabels.get(record.type) ?? record.type;
  const source = sourceLabels.get(record.source) ?? record.source;
  // Null, missing and empty names all leave out the comma, giving "(app)" and not "(app, )".
  const who = record.by ? `, ${record.by}` : '';
  const state = record.granted ? 'dado' : 'retirado';
  return `${Fmt.dateTime(record.at)} · ${type}: ${state} (${source}${who})`;
}

/** The customer's history of consents, as recorded. */
export function CustomerConsentsSection({ customerId }: { customerId: number }) {
  const { value, error } = useWatch(customerConsentsProvider, customerId);
  let body;
  // The error is tested first: a failure that leaves no value would otherwise look like loading
  // without end.
  if (error !== undefined) body = <Typography>{errorMessage(error)}</Typography>;
  else if (value === undefined) body = <LinearProgress aria-label="Cargando consentimientos" />;
  else if (value.length === 0) body = <Typography>Sin consentimientos registrados.</Typography>;
  else {
    // The position is the key because the same type and state can recur in a history. For the same
    // reason the test id is not unique.
    body = value.map((record, index) => (
      <Typography key={index} data-testid={`consent_${record.type}_${record.granted}`}>
        {consentLine(record)}
      </Typography>
    ));
  }
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SectionTitle text="Consentimientos" />
      {body}
    </Box>
  );
}
