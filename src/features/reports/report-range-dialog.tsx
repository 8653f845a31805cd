import { useId, useState } from 'react';
import { isValid, startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { BackDialog } from '../../shared/back-dialog';
import type { DateRange } from './report-period';

interface ReportRangeDialogProps {
  open: boolean;
  /** The range shown when the dialog opens. */
  initial: DateRange;
  /** The first and last day that may be picked. */
  bounds: DateRange;
  /** The picked range on "Aceptar"; null on "Cancelar" or any other way out. */
  onClose: (range: DateRange | null) => void;
}

/** Two dates, first and last day of the report, both included. */
export function ReportRangeDialog({ open, initial, bounds, onClose }: ReportRangeDialogProps) {
  const titleId = useId();
  return (
    <BackDialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId}>
      {/* The body unmounts with the closed dialog, so every opening starts from the range in use. */}
      <RangeBody titleId={titleId} initial={initial} bounds={bounds} onClose={onClose} />
    </BackDialog>
  );
}

const within = (day: Date | null, bounds: DateRange): day is Date =>
  day !== null && isValid(day) && day >= bounds.start && day <= bounds.end;

function RangeBody({
  titleId,
  initial,
  bounds,
  onClose,
}: Omit<ReportRangeDialogProps, 'open'> & { titleId: string }) {
  const [start, setStart] = useState<Date | null>(initial.start);
  const [end, setEnd] = useState<Date | null>(initial.end);
  const ready = within(start, bounds) && within(end, bounds) && start <= end;
  return (
    <>
      <DialogTitle id={titleId}>Elegir fechas</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1, minWidth: { sm: 320 } }}>
          <DatePicker
            label="Desde"
            value={start}
            minDate={bounds.start}
            maxDate={bounds.end}
            onChange={(value: Date | null) => {
              setStart(value);
              // The last day never comes before the first.
              if (within(value, bounds) && end !== null && isValid(end) && end < value) setEnd(value);
            }}
            slotProps={{ textField: { fullWidth: true } }}
          />
          <DatePicker
            label="Hasta"
            value={end}
            minDate={within(start, bounds) ? start : bounds.start}
            maxDate={bounds.end}
            onChange={(value: Date | null) => setEnd(value)}
            slotProps={{ textField: { fullWidth: true } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button
          disabled={!ready}
          onClick={() => {
            if (ready) onClose({ start: startOfDay(start), end: startOfDay(end) });
          }}
        >
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}
