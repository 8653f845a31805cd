import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../shared/navigation/navigation';
import type { Booking } from '../../core/models/booking';
import type { SlotChoice } from '../../core/models/catalog';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';
import { titleLarge } from '../../shared/type-scale';

interface RescheduleSheetProps {
  booking: Booking;
  open: boolean;
  /** The time picked on "Confirmar nueva hora"; null on "Cerrar", a swipe down, back or the backdrop. */
  onClose: (choice: SlotChoice | null) => void;
}

/** A draggable sheet with the booking's professional's free times; the pick waits for its confirm button. */
export function RescheduleSheet({ booking, open, onClose }: RescheduleSheetProps) {
  const titleId = useId();
  // Opens at 85 % of the height; scrolling its list pulls it up to the full height.
  const [expanded, setExpanded] = useState(false);
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={() => onClose(null)}
      disableSwipeToOpen
      // Kept mounted, every card's picker would ask for free times before any sheet is opened.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        transition: { onExited: () => setExpanded(false) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: expanded ? 'calc(100% - env(safe-area-inset-top, 0px))' : '85%',
            transition: 'height 200ms',
            // A sheet as wide as a tablet leaves its buttons far apart; it is centred instead.
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      {/* Unmounted with the sheet: every opening starts with nothing chosen and a fresh picker. */}
      <SheetBody booking={booking} titleId={titleId} onScrolled={() => setExpanded(true)} onClose={onClose} />
    </SwipeableDrawer>
  );
}

interface SheetBodyProps {
  booking: Booking;
  titleId: string;
  onScrolled: () => void;
  onClose: (choice: SlotChoice | null) => void;
}

function SheetBody({ booking, titleId, onScrolled, onClose }: SheetBodyProps) {
  const [chosen, setChosen] = useState<SlotChoice | null>(null);
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pt: 1 }}
        onScroll={(event) => {
          if (event.currentTarget.scrollTop > 0) onScrolled();
        }}
      >
        <Typography id={titleId} component="h2" sx={{ ...titleLarge, mb: 1.5 }}>
          {`Nueva fecha y hora con ${booking.staffName}`}
        </Typography>
        <SlotPicker staffId={String(booking.staffId)} serviceIds={booking.serviceIds} onPicked={setChosen} />
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button onClick={() => onClose(null)}>Cerrar</Button>
        <Button
          data-testid="reschedule_confirm"
          variant="contained"
          disabled={chosen === null}
          onClick={() => onClose(chosen)}
        >
          Confirmar nueva hora
        </Button>
      </Box>
    </>
  );
}
