import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import type { SlotChoice } from '../core/models/catalog';
import { useBackHandler } from './navigation/navigation';
import { titleLarge } from './type-scale';

interface NewTimeSheetProps {
  open: boolean;
  title: string;
  confirmLabel: string;
  confirmKey: string;
  /** Opens at 85 % of the height and takes all of it once its list scrolls; otherwise it stays at 90 %. */
  grows?: boolean;
  /** What the list holds under the title; `pick` sets the time the confirm button answers (null: none yet). */
  children: (pick: (choice: SlotChoice | null) => void) => ReactNode;
  /** The picked time on the confirm button; null on "Cerrar", a swipe down, back or the backdrop. */
  onClose: (choice: SlotChoice | null) => void;
}

/** A draggable bottom sheet in which a booking gets a new time; the pick waits for the confirm button. */
export function NewTimeSheet({ open, title, grows = false, onClose, ...body }: NewTimeSheetProps) {
  const titleId = useId();
  const [expanded, setExpanded] = useState(false);
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  const fixedHeight = grows ? '85%' : '90%';
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={() => onClose(null)}
      disableSwipeToOpen
      // Mounted only while open: no free times are asked for before the sheet is shown.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        transition: { onExited: () => setExpanded(false) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: expanded ? 'calc(100% - env(safe-area-inset-top, 0px))' : fixedHeight,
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
      <SheetBody
        titleId={titleId}
        title={title}
        onScrolled={grows ? () => setExpanded(true) : undefined}
        onClose={onClose}
        {...body}
      />
    </SwipeableDrawer>
  );
}

interface SheetBodyProps extends Pick<
  NewTimeSheetProps,
  'title' | 'confirmLabel' | 'confirmKey' | 'children'
> {
  titleId: string;
  onScrolled: (() => void) | undefined;
  onClose: (choice: SlotChoice | null) => void;
}

function SheetBody({
  titleId,
  title,
  confirmLabel,
  confirmKey,
  children,
  onScrolled,
  onClose,
}: SheetBodyProps) {
  const [chosen, setChosen] = useState<SlotChoice | null>(null);
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pt: 1 }}
        onScroll={(event) => {
          if (onScrolled && event.currentTarget.scrollTop > 0) onScrolled();
        }}
      >
        <Typography id={titleId} component="h2" sx={{ ...titleLarge, mb: 1.5 }}>
          {title}
        </Typography>
        {children(setChosen)}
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
          data-testid={confirmKey}
          variant="contained"
          disabled={chosen === null}
          onClick={() => onClose(chosen)}
        >
          {confirmLabel}
        </Button>
      </Box>
    </>
  );
}
