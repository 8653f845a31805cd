/*
 * Shows the current business and opens the picker in a bottom sheet. A single open flag controls
 * both the drawer and the back handler, and the backdrop, the back button and the picker's rows
 * all end in the same close function.
 */
import { useState } from 'react';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../shared/navigation/navigation';
import { salonSwitcherName } from './salon-labels';
import { SalonPicker } from './salon-picker';
import { useCurrentSalon } from './use-salons';

/** The current business on one line, with the way to another one; nothing without a business. */
export function SalonSwitcher() {
  const current = useCurrentSalon();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Returning true reports the back press as handled. The second argument limits this to an open
  // sheet; otherwise the press goes on to whoever is next.
  useBackHandler(() => {
    close();
    return true;
  }, open);

  // Must stay below the hooks, which have to run in the same order on every render. Losing the
  // current business also takes an open drawer away.
  if (current === null) return null;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Storefront aria-hidden color="primary" sx={{ fontSize: 18, flexShrink: 0 }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
          {salonSwitcherName(current)}
        </Typography>
        <Button data-testid="change_salon" onClick={() => setOpen(true)} sx={{ flexShrink: 0 }}>
          Cambiar de negocio
        </Button>
      </Box>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={close}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': 'salon-picker-title',
            sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxWidth: 640, mx: 'auto' },
          } as object,
        }}
      >
        <SalonPicker close={close} />
      </Drawer>
    </>
  );
}
