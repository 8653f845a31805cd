/*
 * Asks one question and reports the answer through a single callback: true for the request, false
 * for the button that goes back, null for any other way out. The dialog holds no open state and is
 * open for as long as it is rendered, so the parent has to remove it once it has the answer.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from '../../shared/back-dialog';

/** Asks before the erasure request; closing it any other way than with a button answers null. */
export function ErasureDialog({ onClose }: { onClose(confirmed: boolean | null): void }) {
  const titleId = useId();
  return (
    <BackDialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>¿Solicitar la baja?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          El negocio eliminará tus datos personales y tu cuenta. No se puede deshacer una vez tramitada.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Volver</Button>
        <Button data-testid="erasure_confirm" variant="contained" onClick={() => onClose(true)}>
          Sí, solicitar la baja
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
