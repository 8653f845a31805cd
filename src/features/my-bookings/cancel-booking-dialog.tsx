import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useBackHandler } from '../../shared/navigation/navigation';

interface CancelBookingDialogProps {
  open: boolean;
  /** The reason as typed on "Sí, cancelar"; null on "No cancelar" or any other way out. */
  onClose: (reason: string | null) => void;
}

/** Asks whether to cancel, with an optional reason for the business. */
export function CancelBookingDialog({ open, onClose }: CancelBookingDialogProps) {
  const titleId = useId();
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {/* The body unmounts with the dialog, so each opening starts with an empty reason. */}
      <CancelBody titleId={titleId} onClose={onClose} />
    </Dialog>
  );
}

function CancelBody({ titleId, onClose }: { titleId: string; onClose: (reason: string | null) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle id={titleId}>¿Cancelar esta cita?</DialogTitle>
      <DialogContent>
        <TextField
          label="Motivo (opcional)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'cancel_reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>No cancelar</Button>
        <Button data-testid="cancel_confirm" onClick={() => onClose(reason)}>
          Sí, cancelar
        </Button>
      </DialogActions>
    </>
  );
}
