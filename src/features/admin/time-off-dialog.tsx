/*
 * Gathers the details of a new absence or closing and hands the caller either a finished request
 * body or null. The outer component only opens and closes the frame; the form's state lives in a
 * body that is mounted while the dialog is open. Saving passes the fields to timeOffBody, which
 * answers with a body to hand over or a text that is shown in the form. Days are chosen in a
 * second dialog on top, and pickDay puts each choice into the range without letting it turn
 * around. Nothing is sent from here; that is left to whoever receives the body.
 */
import { useId, useState } from 'react';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';
import { Fmt } from '../../core/format/fmt';
import type { AdminStaff } from '../../core/models/admin';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { DayPickerDialog } from '../../shared/day-picker-dialog';
import { SelectInput } from '../../shared/select-input';
import { SwitchRow } from '../../shared/switch-row';
import { TextInput } from '../../shared/text-input';
import { pickableDays, pickDay, timeOffBody, timeOffTypeLabels, type DayEnd } from './time-off-values';

/**
 * Applied twice to the reason: as the input's maxLength and again by slice in the handler, so the
 * state holds to the limit however the text arrives. Both count UTF-16 units, as the counter under
 * the field does.
 */
const MAX_REASON = 160;
/** The "Afecta a" entry of a closing of the whole business. */
const WHOLE_BUSINESS = 'business';

interface TimeOffDialogProps {
  open: boolean;
  /** Everyone who may be absent, inactive professionals included. */
  staff: readonly AdminStaff[];
  /** The finished request body, or null when cancelled in any way. */
  onClose: (body: AdminRequestBody | null) => void;
}

/** "Nueva ausencia o festivo": a new absence of one professional or a closing of the business. */
export function TimeOffDialog({ open, staff, onClose }: TimeOffDialogProps) {
  // Made out here because the frame and the title inside the body both need it, and the body comes
  // and goes.
  const titleId = useId();
  return (
    <BackDialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId} scroll="paper">
      {/* Mounted only while open: every opening starts from now. */}
      {open && <DialogBody titleId={titleId} staff={staff} onClose={onClose} />}
    </BackDialog>
  );
}

/**
 * Mounting sets every field to its default, so what was typed before a cancel is gone at the next
 * opening.
 */
function DialogBody({ titleId, staff, onClose }: Omit<TimeOffDialogProps, 'open'> & { titleId: string }) {
  // The select's handler falls back to this same type when it is given an empty value.
  const [type, setType] = useState('holiday');
  // Null stands for the whole business. The select works with strings, so null is shown as
  // WHOLE_BUSINESS and an id as its decimal text, which Number turns back.
  const [staffId, setStaffId] = useState<number | null>(null);
  // Both ends share one state because picking one may move the other. They start as the same
  // instant, time of day included; that part drops out later, since only Fmt.ymd of each end
  // reaches the body.
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { from: now, to: now };
  });
  // Turning this on hides the two time fields but keeps their text, so turning it off again brings
  // it back.
  const [allDay, setAllDay] = useState(true);
  // Kept as typed. Nothing is checked until saving, when timeOffBody turns '9' into 09:00 or
  // refuses what it cannot read.
  const [startTime, setStartTime] = useState('10:00');
  const [endTime, setEndTime] = useState('14:00');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Which end the day picker is choosing; null keeps that picker closed.
  const [picking, setPicking] = useState<DayEnd | null>(null);
  // Worked out once per opening, so the limits stay put while the form is used. Opened in 2025,
  // they run from 1 January 2024 to 1 January 2027.
  const [bounds] = useState(() => pickableDays(new Date()));

  // Spreading the range supplies from and to. A refusal leaves the dialog open with all fields as
  // they were; only a finished body reaches onClose.
  const submit = () => {
    const outcome = timeOffBody({ type, staffId, ...range, allDay, startTime, endTime, reason });
    if ('error' in outcome) setError(outcome.error);
    else onClose(outcome.body);
  };

  return (
    <>
      <DialogTitle id={titleId}>Nueva ausencia o festivo</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 460, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <SelectInput
            label="Tipo"
            value={type}
            testId="time_off_type"
            onChange={(value) => setType(value || 'holiday')}
          >
            {[...timeOffTypeLabels].map(([key, label]) => (
              <MenuItem key={key} value={key}>
                {label}
              </MenuItem>
            ))}
          </SelectInput>
          <SelectInput
            label="Afecta a"
            value={staffId === null ? WHOLE_BUSINESS : String(staffId)}
            testId="time_off_staff"
            onChange={(value) => setStaffId(value === WHOLE_BUSINESS ? null : Number(value))}
          >
            <MenuItem value={WHOLE_BUSINESS}>Todo el negocio (cierre)</MenuItem>
            {staff.map((professional) => (
              <MenuItem key={professional.id} value={String(professional.id)}>
                {professional.displayName}
              </MenuItem>
            ))}
          </SelectInput>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: -0.5 }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonth />}
              data-testid="time_off_from"
              onClick={() => setPicking('from')}
            >
              {`Desde ${Fmt.ymd(range.from)}`}
            </Button>
            <Button
              variant="outlined"
              startIcon={<CalendarMonth />}
              data-testid="time_off_to"
              onClick={() => setPicking('to')}
            >
              {`Hasta ${Fmt.ymd(range.to)}`}
            </Button>
          </Box>
          <SwitchRow title="Días completos" testId="time_off_all_day" checked={allDay} onChange={setAllDay} />
          {!allDay && (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextInput
                label="Hora de inicio"
                value={startTime}
                onChange={(event) => setStartTime(event.target.value)}
              />
              <TextInput
                label="Hora de fin"
                value={endTime}
                onChange={(event) => setEndTime(event.target.value)}
              />
            </Box>
          )}
          <TextInput
            label="Motivo (opcional)"
            value={reason}
            onChange={(event) => setReason(event.target.value.slice(0, MAX_REASON))}
            inputProps={{ 'data-testid': 'time_off_reason', maxLength: MAX_REASON }}
            helperText={`${reason.length}/${MAX_REASON}`}
            helperProps={{ sx: { textAlign: 'end' } }}
          />
          {error !== null && (
            <Typography role="alert" variant="body2" color="error">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button variant="contained" data-testid="time_off_save" onClick={submit}>
          Guardar
        </Button>
      </DialogActions>
      <DayPickerDialog
        open={picking !== null}
        opening={() => ({ ...bounds, day: picking === null ? bounds.first : range[picking] })}
        onClose={(day) => {
          // The picker closes whatever the answer. A null day leaves the range alone; otherwise
          // the updater form applies the choice to the latest range.
          const which = picking;
          setPicking(null);
          if (day !== null && which !== null) setRange((current) => pickDay(which, day, current));
        }}
      />
    </>
  );
}
