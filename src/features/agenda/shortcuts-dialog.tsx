/*
 * Shows a fixed table of keyboard shortcuts in a dialog. It draws text and binds no key, so a
 * changed shortcut needs its row changed by hand. The caller owns the open state, and each row
 * uses its key text as React key, so that text must stay unique.
 */
import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';

// The same for every user: what a key does not allow simply does nothing.
const ROWS: readonly [string, string][] = [
  ['← →', 'Día, semana o mes anterior / siguiente'],
  ['T', 'Volver a hoy'],
  ['1  2  3  4', 'Día, semana, mes, equipo'],
  ['N', 'Nueva cita'],
  ['Ctrl + F', 'Buscar cliente'],
  ['F5', 'Actualizar'],
  ['?', 'Ver esta ayuda'],
];

/** Memoised: the agenda drawing again leaves the closed dialog alone. */
export const ShortcutsDialog = memo(function ShortcutsDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Called by the button and handed to BackDialog as well. The dialog keeps no state, so it closes
   * once the caller passes open as false. Keep this function stable between renders: a new one
   * defeats the memo.
   */
  onClose: () => void;
}) {
  // Ties the dialog to its title for screen readers, with an id that can't clash with another on
  // the page.
  const titleId = useId();
  return (
    <BackDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Atajos de teclado</DialogTitle>
      <DialogContent>
        {ROWS.map(([keys, description]) => (
          <Box key={keys} sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
            <Typography
              component="kbd"
              sx={{
                width: 110,
                flexShrink: 0,
                fontWeight: 600,
                fontFamily: 'inherit',
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'pre',
              }}
            >
              {keys}
            </Typography>
            <Typography>{description}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </BackDialog>
  );
});
