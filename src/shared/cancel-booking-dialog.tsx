import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from './back-dialog';
import { TextInput } from './text-input';

const REASON_MAX = 255;

interface CancelBookingDialogProps {
  open: boolean;
  /** The text of the button that keeps the booking. */
  backLabel: string;
  reasonKey: string;
  confirmKey: string;
  /** Counts the reason's characters under the field. */
  counted?: boolean;
  /** Draws "Sí, cancelar" as a filled button rather than a text one. */
  filled?: boolean;
  /** The reason as typed on "Sí, cancelar"; null on the other button or any other way out. */
  onClose: (reason: string | null) => void;
}

/** "¿Cancelar esta cita?", with an optional reason for the business. */
export function CancelBookingDialog({ open, onClose, ...body }: CancelBookingDialogProps) {
  const titleId = useId();
  return (
    <BackDialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {/* The body unmounts with the closed dialog, so every opening starts with an empty reason. */}
      <CancelBody titleId={titleId} onClose={onClose} {...body} />
    </BackDialog>
  );
}

function CancelBody({
  titleId,
  backLabel,
  reasonKey,
  confirmKey,
  counted = false,
  filled = false,
  onClose,
}: Omit<CancelBookingDialogProps, 'open'> & { titleId: string }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle id={titleId}>¿Cancelar esta cita?</DialogTitle>
      <DialogContent>
        <TextInput
          label="Motivo (opcional)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          helperText={counted ? `${reason.length}/${REASON_MAX}` : undefined}
          helperProps={{ sx: { textAlign: 'right', mx: 0 } }}
          inputProps={{ maxLength: REASON_MAX, 'data-testid': reasonKey }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{backLabel}</Button>
        <Button
          data-testid={confirmKey}
          variant={filled ? 'contained' : 'text'}
          onClick={() => onClose(reason)}
        >
          Sí, cancelar
        </Button>
      </DialogActions>
    </>
  );
}
