import { memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import { isSameDay, startOfDay } from 'date-fns';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { BackDialog } from './back-dialog';

/** What the calendar shows as it opens: the first and last day that may be picked, and the day marked. */
export interface DayPickerOpening {
  readonly first: Date;
  readonly last: Date;
  readonly day: Date;
}

interface DayPickerDialogProps {
  open: boolean;
  /** Read at each opening. */
  opening: () => DayPickerOpening;
  /** The picked day at 00:00 on "Aceptar"; null on "Cancelar" or any other way out. */
  onClose: (day: Date | null) => void;
  /** Keeps the calendar built while closed, so that opening it only shows it. */
  keepMounted?: boolean;
}

/** One day picked on a month calendar. */
export function DayPickerDialog({ open, opening, onClose, keepMounted = false }: DayPickerDialogProps) {
  const titleId = useId();
  // One answer for the dialog's life: a kept calendar is not drawn again when its page is.
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const close = useCallback((day: Date | null) => latest.current(day), []);
  return (
    <BackDialog open={open} onClose={() => close(null)} aria-labelledby={titleId} keepMounted={keepMounted}>
      {/* Unless kept, the body unmounts with the closed dialog, so every opening starts afresh. */}
      <PickerBody titleId={titleId} open={open} opening={opening} onClose={close} />
    </BackDialog>
  );
}

interface PickerBodyProps {
  titleId: string;
  open: boolean;
  opening: () => DayPickerOpening;
  onClose: (day: Date | null) => void;
}

const PickerBody = memo(function PickerBody({ titleId, open, opening, onClose }: PickerBodyProps) {
  const [bounds, setBounds] = useState(() => opening());
  const [day, setDay] = useState(bounds.day);
  // A kept calendar starts each opening from what `opening` says then.
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) {
      // Unchanged values leave the calendar as built.
      const fresh = opening();
      if (!isSameDay(fresh.first, bounds.first) || !isSameDay(fresh.last, bounds.last)) setBounds(fresh);
      if (!isSameDay(fresh.day, day)) setDay(fresh.day);
    }
  }
  return (
    <>
      {/* The toolkit's own title for a date picker. */}
      <DialogTitle id={titleId}>Seleccionar fecha</DialogTitle>
      <DateCalendar
        value={day}
        minDate={bounds.first}
        maxDate={bounds.last}
        onChange={(value: Date | null) => {
          if (value) setDay(value);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button onClick={() => onClose(startOfDay(day))}>Aceptar</Button>
      </DialogActions>
    </>
  );
});
