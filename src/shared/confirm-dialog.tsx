import { useId } from 'react';
import Button from '@mui/material/Button';
import type { DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from './back-dialog';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** The button that answers false. */
  backLabel?: string;
  confirmLabel: string;
  confirmKey: string;
  maxWidth?: DialogProps['maxWidth'];
  /** True only through the confirming button; the other button, back and the backdrop answer false. */
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no question, asked before a step that is not undone lightly. */
export function ConfirmDialog({
  open,
  title,
  text,
  backLabel = 'Volver',
  confirmLabel,
  confirmKey,
  maxWidth,
  onAnswer,
}: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <BackDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      maxWidth={maxWidth}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{backLabel}</Button>
        <Button variant="contained" data-testid={confirmKey} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
