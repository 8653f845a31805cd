import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useBackHandler } from '../../shared/navigation/navigation';
import { pickerBounds, sameDay, todayOf } from './agenda-range';

interface AgendaDatePickerProps {
  open: boolean;
  /** Whether the agenda is the page shown; the calendar is kept only meanwhile. */
  shown: boolean;
  anchor: Date;
  /** The picked day on "Aceptar"; null on "Cancelar" or any other way out. */
  onClose: (day: Date | null) => void;
}

/**
 * A year on either side of today, starting from the agenda's day. The calendar takes long to
 * build on a slow tablet: while the agenda is shown it is built once the agenda idles (or at the
 * first opening) and kept, hidden, so that opening it only shows it. Pages put on top of the
 * agenda never find it in theirs.
 */
export const AgendaDatePicker = memo(function AgendaDatePicker({
  open,
  shown,
  anchor,
  onClose,
}: AgendaDatePickerProps) {
  const titleId = useId();
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  if (!open && !shown && built) setBuilt(false);
  useEffect(() => {
    if (built || !shown || typeof requestIdleCallback !== 'function') return undefined;
    const idle = requestIdleCallback(() => setBuilt(true));
    return () => cancelIdleCallback(idle);
  }, [built, shown]);

  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const close = useCallback((day: Date | null) => latest.current(day), []);
  useBackHandler(() => {
    close(null);
    return true;
  }, open);

  if (!built) return null;
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby={titleId} keepMounted>
      <PickerBody titleId={titleId} open={open} anchor={anchor} onClose={close} />
    </Dialog>
  );
});

interface PickerBodyProps {
  titleId: string;
  open: boolean;
  anchor: Date;
  onClose: (day: Date | null) => void;
}

const PickerBody = memo(function PickerBody({ titleId, open, anchor, onClose }: PickerBodyProps) {
  const [bounds, setBounds] = useState(() => pickerBounds(todayOf()));
  const [day, setDay] = useState(() => within(anchor, bounds));
  // Each opening starts from the anchor of that moment, within a year of that day.
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) {
      // Unchanged values leave the calendar as built.
      const today = pickerBounds(todayOf());
      const fresh = sameDay(today.first, bounds.first) ? bounds : today;
      const start = within(anchor, fresh);
      if (fresh !== bounds) setBounds(fresh);
      if (!sameDay(start, day)) setDay(start);
    }
  }
  return (
    <>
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
        <Button onClick={() => onClose(todayOf(day))}>Aceptar</Button>
      </DialogActions>
    </>
  );
});

/** The arrows may have taken the anchor past the bounds: the nearest allowed day. */
function within(anchor: Date, bounds: { first: Date; last: Date }): Date {
  return anchor < bounds.first ? bounds.first : anchor > bounds.last ? bounds.last : anchor;
}
