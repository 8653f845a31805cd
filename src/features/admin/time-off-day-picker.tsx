import { useId, useState } from 'react';
import { startOfDay } from 'date-fns';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useBackHandler } from '../../shared/navigation/navigation';

interface TimeOffDayPickerProps {
  /** The day held so far; null keeps the picker closed. */
  day: Date | null;
  first: Date;
  last: Date;
  /** The chosen day at 00:00, or null when cancelled in any way. */
  onClose: (day: Date | null) => void;
}

/** One day of a period, picked on a calendar. */
export function TimeOffDayPicker({ day, first, last, onClose }: TimeOffDayPickerProps) {
  const titleId = useId();
  const open = day !== null;
  // The last day asked for stays drawn while the dialog fades out.
  const [held, setHeld] = useState(day);
  if (day !== null && day !== held) setHeld(day);
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId}>
      {/* The body unmounts with the closed dialog, so every opening starts from the day held. */}
      {held !== null && (
        <PickerBody titleId={titleId} day={held} first={first} last={last} onClose={onClose} />
      )}
    </Dialog>
  );
}

function PickerBody({
  titleId,
  day,
  first,
  last,
  onClose,
}: { titleId: string; day: Date } & Omit<TimeOffDayPickerProps, 'day'>) {
  const [shown, setShown] = useState(day);
  return (
    <>
      {/* The toolkit's own title for a date picker. */}
      <DialogTitle id={titleId}>Seleccionar fecha</DialogTitle>
      <DateCalendar
        value={shown}
        minDate={first}
        maxDate={last}
        onChange={(value: Date | null) => {
          if (value) setShown(value);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button onClick={() => onClose(startOfDay(shown))}>Aceptar</Button>
      </DialogActions>
    </>
  );
}
