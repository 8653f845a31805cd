import { useId, useState } from 'react';
import { startOfDay } from 'date-fns';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useBackHandler } from '../../shared/navigation/navigation';

const DAY_MS = 86_400_000;

interface WhatsappDayPickerProps {
  open: boolean;
  /** The day chosen so far, or null for the server's default day. */
  chosen: Date | null;
  /** The day picked on "Aceptar"; null on "Cancelar" or any other way out. */
  onClose: (day: Date | null) => void;
}

/** Today up to 60 days ahead; with nothing chosen yet it starts on tomorrow. */
export function WhatsappDayPicker({ open, chosen, onClose }: WhatsappDayPickerProps) {
  const titleId = useId();
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId}>
      {/* The body unmounts with the closed dialog, so every opening starts from the day chosen so far. */}
      <PickerBody titleId={titleId} chosen={chosen} onClose={onClose} />
    </Dialog>
  );
}

function PickerBody({
  titleId,
  chosen,
  onClose,
}: {
  titleId: string;
  chosen: Date | null;
  onClose: (day: Date | null) => void;
}) {
  const [bounds] = useState(() => {
    const now = Date.now();
    return { first: startOfDay(now), last: new Date(now + 60 * DAY_MS), tomorrow: new Date(now + DAY_MS) };
  });
  const [day, setDay] = useState<Date>(chosen ?? bounds.tomorrow);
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
}
