/*
 * Offers the anonymising of a customer behind a dialog that demands an explicit tick.
 * AnonymizeDialog answers yes or no through `onAnswer`; the block closes it first and on yes runs
 * `anonymize`. That call keeps the button disabled while the request is under way and, on success,
 * invalidates the customer's entry and the pending privacy requests. The block keeps no anonymised
 * flag of its own, so the new state reaches the page through those reloads.
 */
import { useId, useState } from 'react';
import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { BackDialog } from '../../shared/back-dialog';
import { ApiException } from '../../core/api/api-exception';
import type { CustomerSummary } from '../../core/models/customer';
import { invalidate } from '../../core/providers/provider';
import { privacyRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useSnackbar } from '../../shared/snackbar';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { customerDetailProvider } from './customer-providers';
import { privacyRequestsProvider } from './privacy-providers';
import { SectionTitle } from './section-title';

/** Anonymising a customer, after an explicit confirmation. */
export function CustomerPrivacyActions({ customer }: { customer: CustomerSummary }) {
  const scope = useAppScope();
  const snack = useSnackbar();
  const mounted = useMounted();
  // `busy` disables the button that opens the dialog, so a second confirmation cannot be started
  // while a request is running.
  const { busy, whileBusy } = useBusyAction();
  const [asking, setAsking] = useState(false);

  const anonymize = async () => {
    // Checked before anything is sent: if the block is already gone, the confirmed action is
    // dropped.
    if (!mounted.current) return;
    // The try and catch sit inside the busy action, so a refusal is handled there and ends it
    // normally, and the button becomes usable again.
    await whileBusy(async () => {
      try {
        await privacyRepositoryProvider(scope).anonymize(customer.id);
        // Both invalidations wait for the request to succeed, since an earlier read could still
        // return the old state. Neither is awaited, so the button and the message do not depend on
        // how long the reloads take.
        void invalidate(scope, customerDetailProvider, customer.id);
        // The pending requests are an entry of their own, with no customer id as key, so reloading
        // the customer alone would leave that list as it was.
        void invalidate(scope, privacyRequestsProvider);
        snack('Cliente anonimizado.', { durationMs: 4000 });
      } catch (error) {
        // Only the server's or the API layer's own errors carry a text for the user; anything else
        // is a programming or runtime error and is thrown on.
        if (!(error instanceof ApiException)) throw error;
        snack(error.message);
      }
    });
  };

  // The dialog is mounted only while `asking` is true. Closing it discards its state, which is
  // what makes the tick necessary again at each opening.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SectionTitle text="Protección de datos" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          data-testid="privacy_anonymize"
          variant="outlined"
          color="error"
          startIcon={<PersonOff />}
          disabled={busy}
          onClick={() => setAsking(true)}
        >
          Anonimizar cliente
        </Button>
      </Box>
      {asking && (
        <AnonymizeDialog
          onAnswer={(yes) => {
            // Closes before the request starts, so the waiting shows on the disabled button and
            // the outcome in a snack bar, not in the dialog.
            setAsking(false);
            if (yes) void anonymize();
          }}
        />
      )}
    </Box>
  );
}

/** Yes only through "Anonimizar", which waits for the tick; any other way out is no. */
function AnonymizeDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const titleId = useId();
  // Starts unticked on each mount and is the only condition that enables "Anonimizar".
  const [understood, setUnderstood] = useState(false);
  // Escape and other closings by the dialog itself arrive through its `onClose` and count as no,
  // just like "Volver". The cast on the checkbox's input slot lets the data-testid attribute past
  // the type check.
  return (
    <BackDialog open onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>¿Anonimizar a este cliente?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Se borran su nombre, correo, teléfono, observaciones y comentarios; se cancelan sus citas futuras
          sin avisarle y su cuenta deja de funcionar. Las citas pasadas se conservan sin identificar para las
          estadísticas.
        </DialogContentText>
        <FormControlLabel
          sx={{ mt: 1.5, mx: 0 }}
          control={
            <Checkbox
              sx={{ p: 0, mr: 1 }}
              slotProps={{ input: { 'data-testid': 'anonymize_understood' } as object }}
              checked={understood}
              onChange={(_event, checked) => setUnderstood(checked)}
            />
          }
          label="Entiendo que no se puede deshacer."
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Volver</Button>
        <Button
          data-testid="anonymize_confirm"
          variant="contained"
          color="error"
          disabled={!understood}
          onClick={() => onAnswer(true)}
        >
          Anonimizar
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
