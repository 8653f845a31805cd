import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from '../../shared/back-dialog';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  confirmKey: string;
  /** True only through the confirming button; "Volver", back and the backdrop answer false. */
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no question before a destructive step. */
export function ConfirmDialog({ open, title, text, confirmLabel, confirmKey, onAnswer }: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <BackDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Volver</Button>
        <Button variant="contained" data-testid={confirmKey} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
