import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackHandler } from './navigation/navigation';

export interface BackDialogProps extends Omit<DialogProps, 'onClose'> {
  /** Back, Escape and a tap outside the dialog. */
  onClose: () => void;
}

/** A dialog that the Android back button closes while it is open, as Escape and a tap outside do. */
export function BackDialog({ open, onClose, ...dialog }: BackDialogProps) {
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  return <Dialog open={open} onClose={() => onClose()} {...dialog} />;
}
