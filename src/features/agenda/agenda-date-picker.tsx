import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useBackHandler } from '../../app/navigation';
import { pickerBounds, todayOf } from './agenda-range';

interface AgendaDatePickerProps {
  open: boolean;
  anchor: Date;
  /** The picked day on "Aceptar"; null on "Cancelar" or any other way out. */
  onClose: (day: Date | null) => void;
}

/** A year on either side of today, starting from the agenda's day. */
export function AgendaDatePicker({ open, anchor, onClose }: AgendaDatePickerProps) {
  const titleId = useId();
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId}>
      {/* Mounted with each opening, so it starts from the anchor of that moment. */}
      {open && <PickerBody titleId={titleId} anchor={anchor} onClose={onClose} />}
    </Dialog>
  );
}

function PickerBody({
  titleId,
  anchor,
  onClose,
}: {
  titleId: string;
  anchor: Date;
  onClose: (day: Date | null) => void;
}) {
  const [bounds] = useState(() => pickerBounds(todayOf()));
  // The arrows may have taken the anchor past the bounds: start from the nearest allowed day.
  const [day, setDay] = useState<Date>(() =>
    anchor < bounds.first ? bounds.first : anchor > bounds.last ? bounds.last : anchor,
  );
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
}
