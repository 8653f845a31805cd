import { memo, useCallback, useEffect, useState } from 'react';
import { DayPickerDialog } from '../../shared/day-picker-dialog';
import { pickerBounds, todayOf } from './agenda-range';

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
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  if (!open && !shown && built) setBuilt(false);
  useEffect(() => {
    if (built || !shown || typeof requestIdleCallback !== 'function') return undefined;
    const idle = requestIdleCallback(() => setBuilt(true));
    return () => cancelIdleCallback(idle);
  }, [built, shown]);

  // Each opening starts from the anchor of that moment, within a year of that day.
  const opening = useCallback(() => {
    const bounds = pickerBounds(todayOf());
    return { ...bounds, day: within(anchor, bounds) };
  }, [anchor]);

  if (!built) return null;
  return <DayPickerDialog open={open} opening={opening} onClose={onClose} keepMounted />;
});

/** The arrows may have taken the anchor past the bounds: the nearest allowed day. */
function within(anchor: Date, bounds: { first: Date; last: Date }): Date {
  return anchor < bounds.first ? bounds.first : anchor > bounds.last ? bounds.last : anchor;
}
