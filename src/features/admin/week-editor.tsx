/*
 * Edits a week of time ranges held in component state and hands each changed week to the caller.
 * Removing, copying Monday and adding all end in store, which sorts, keeps and reports the week.
 * Adding takes a detour through a dialog: openAdd records the day's ranges in adding, the dialog
 * normalizes the typed texts and checks them against those ranges, and closeAdd receives a new
 * WeekSlot or null. Times are compared as "HH:MM" texts, so normalizing has to come before
 * checking.
 */
import { useId, useState } from 'react';
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';
import { WeekSlot } from '../../core/models/admin';
import { TextInput } from '../../shared/text-input';
import { bodyMedium, labelLarge, titleSmall } from '../../shared/type-scale';

const DAY_NAMES: Readonly<Record<number, string>> = {
  1: 'Lunes',
  2: 'Martes',
  3: 'Miércoles',
  4: 'Jueves',
  5: 'Viernes',
  6: 'Sábado',
  7: 'Domingo',
};

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Built on the first use and kept. Without the global flag, test carries no position from one call
 * to the next, so one shared instance gives the same answer each time.
 */
let hhmm: RegExp | undefined;

/**
 * A loosely typed clock time as "HH:MM" ("9" "930" "9.30" "9h30" → "09:00" "09:30" "09:30"
 * "09:30"), or null when it is no time of day.
 */
export function normalizeTime(text: string): string | null {
  // Order matters: dots become colons and "h" disappears before the digit checks, so "9h30" goes
  // "930", "9:30", "09:30" and "9h" becomes a whole hour. Inner spaces survive and fail the final
  // pattern.
  let value = text.trim().replaceAll('.', ':').replaceAll('h', '');
  if (/^[0-9]{1,2}$/.test(value)) value = `${value}:00`;
  else if (/^[0-9]{3,4}$/.test(value)) value = `${value.slice(0, -2)}:${value.slice(-2)}`;
  // The leading zero is what makes text comparison work: "9:30" would sort after "10:00".
  if (/^[0-9]:[0-9]{2}$/.test(value)) value = `0${value}`;
  hhmm ??= /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
  return hhmm.test(value) ? value : null;
}

// Times compare as plain texts: "HH:MM" sorts like the clock, and longer texts stay longer.
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts a copy, because sort works in place and the input may be the array held in state. The
 * weekday difference decides unless it is 0; ranges with the same weekday and start keep their
 * relative order.
 */
function sortedWeek(slots: readonly WeekSlot[]): WeekSlot[] {
  return [...slots].sort((a, b) => a.weekday - b.weekday || compareText(a.start, b.start));
}

export interface WeekEditorProps {
  /** The week to start from; read once, on the first drawing. */
  slots: readonly WeekSlot[];
  /** After every change: the complete week, sorted by weekday and start. */
  onChanged: (slots: readonly WeekSlot[]) => void;
  /** Begins the key of every control. */
  keyPrefix: string;
  /** Breaks may carry a name and an empty day has no breaks rather than being closed. */
  breaksMode: boolean;
}

/** One repeating week of time ranges: remove a range, add one, copy Monday to the workdays. */
export function WeekEditor({ slots: initial, onChanged, keyPrefix, breaksMode }: WeekEditorProps) {
  // A caller that wants another week shows a new editor.
  const [slots, setSlots] = useState<readonly WeekSlot[]>(() => [...initial]);
  const [adding, setAdding] = useState<AddRangeRequest | null>(null);

  // Every change goes through here, so the state and the report hold the same sorted week. The
  // caller gets its own frozen array and cannot reorder or extend the editor's through it; the
  // freeze is shallow, and the WeekSlot objects are shared by both.
  const store = (next: readonly WeekSlot[]) => {
    const week = sortedWeek(next);
    setSlots(week);
    onChanged(Object.freeze([...week]));
  };

  // Matches by object identity, not by times, so of two equal ranges only the pressed one goes.
  // This needs each entry in slots to be its own object.
  const remove = (target: WeekSlot) => store(slots.filter((slot) => slot !== target));

  // Replaces Tuesday to Friday with Monday's ranges, so what those days had is lost. New slots are
  // made because each carries its own weekday. They are appended after the weekend, and store
  // sorts them into place. With an empty Monday this would just clear the four days; the button is
  // not drawn then.
  const copyMonday = () => {
    const monday = slots.filter((slot) => slot.weekday === 1);
    const next = slots.filter((slot) => slot.weekday === 1 || slot.weekday >= 6);
    for (const weekday of [2, 3, 4, 5]) {
      for (const slot of monday) next.push(new WeekSlot(weekday, slot.start, slot.end, slot.label));
    }
    store(next);
  };

  // The proposal depends only on whether the day has a range at all, so 16:00–20:00 may overlap
  // one already there, say 15:00–18:00; that shows up only when the dialog checks it.
  const openAdd = (weekday: number) => {
    const empty = !slots.some((slot) => slot.weekday === weekday);
    setAdding({
      weekday,
      start: empty ? '10:00' : '16:00',
      end: empty ? '14:00' : '20:00',
      sameDay: slots.filter((slot) => slot.weekday === weekday),
    });
  };

  // Setting adding to null unmounts the dialog, for a confirmed range and a cancel alike. A null
  // range ends there, with no report to the caller.
  const closeAdd = (range: WeekSlot | null) => {
    setAdding(null);
    if (range) store([...slots, range]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {WEEKDAYS.map((weekday) => {
        const day = slots.filter((slot) => slot.weekday === weekday);
        const name = DAY_NAMES[weekday] ?? '';
        return (
          <Box
            key={weekday}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: '8px',
              rowGap: '4px',
              py: '4px',
            }}
          >
            <Typography component="span" sx={{ ...titleSmall, width: 92, flexShrink: 0 }}>
              {name}
            </Typography>
            {day.length === 0 && (
              <Typography component="span" sx={{ ...bodyMedium }}>
                {breaksMode ? 'Sin descansos' : 'Cerrado'}
              </Typography>
            )}
            {day.map((slot, index) => (
              <RangeChip
                key={`${slot.start}-${index}`}
                testId={`${keyPrefix}_${weekday}_${slot.start}`}
                slot={slot}
                onRemove={() => remove(slot)}
              />
            ))}
            <Tooltip title={`Añadir tramo el ${name.toLowerCase()}`}>
              <IconButton data-testid={`${keyPrefix}_add_${weekday}`} onClick={() => openAdd(weekday)}>
                <AddCircleOutline />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      {slots.some((slot) => slot.weekday === 1) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Button data-testid={`${keyPrefix}_copy`} startIcon={<ContentCopy />} onClick={copyMonday}>
            Copiar el lunes de martes a viernes
          </Button>
        </Box>
      )}
      {adding && (
        <AddRangeDialog
          request={adding}
          dayName={DAY_NAMES[adding.weekday] ?? ''}
          keyPrefix={keyPrefix}
          breaksMode={breaksMode}
          onClose={closeAdd}
        />
      )}
    </Box>
  );
}

/** A range as an input chip: its times, its name, and a button that removes it. */
function RangeChip({ slot, testId, onRemove }: { slot: WeekSlot; testId: string; onRemove: () => void }) {
  const text = `${slot.start}–${slot.end}${slot.label !== undefined ? ` · ${slot.label}` : ''}`;
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        height: 32,
        boxSizing: 'border-box',
        pl: '12px',
        pr: '2px',
        gap: '2px',
        borderRadius: '8px',
        border: `1px solid ${theme.palette.scheme.outline}`,
        color: theme.palette.scheme.onSurfaceVariant,
        maxWidth: '100%',
      })}
    >
      <Typography component="span" noWrap sx={{ ...labelLarge, minWidth: 0 }}>
        {text}
      </Typography>
      <Tooltip title="Quitar tramo">
        <IconButton size="small" onClick={onRemove} sx={{ p: '4px', color: 'inherit' }}>
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface AddRangeRequest {
  readonly weekday: number;
  /** The proposed times. */
  readonly start: string;
  readonly end: string;
  /** The ranges the day already has, which the new one must not overlap. */
  readonly sameDay: readonly WeekSlot[];
}

interface AddRangeDialogProps {
  request: AddRangeRequest;
  dayName: string;
  keyPrefix: string;
  breaksMode: boolean;
  /** The checked new range, or null when the dialog was left without one. */
  onClose: (range: WeekSlot | null) => void;
}

/** Why the typed range cannot be added, or null when it can. */
function checkRange(start: string | null, end: string | null, sameDay: readonly WeekSlot[]): string | null {
  if (start === null || end === null) return 'Escribe las horas como 10:00.';
  // Both texts are "HH:MM" by now, so plain comparison follows the clock. A range cannot run past
  // midnight: 22:00–02:00 is refused, and with "24:00" not accepted 23:59 is the latest end.
  if (end <= start) return 'La hora final debe ser posterior a la inicial.';
  // Ranges that only touch do not overlap.
  if (sameDay.some((slot) => start < slot.end && end > slot.start))
    return 'Se solapa con otro tramo de ese día.';
  return null;
}

/** Asks for a new range of one weekday; it is mounted only while open. */
function AddRangeDialog({ request, dayName, keyPrefix, breaksMode, onClose }: AddRangeDialogProps) {
  const titleId = useId();
  // The proposals only seed the fields; a later request would not reach them, which works because
  // each opening mounts a new dialog.
  const [start, setStart] = useState(request.start);
  const [end, setEnd] = useState(request.end);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const add = () => {
    const from = normalizeTime(start);
    const to = normalizeTime(end);
    const problem = checkRange(from, to, request.sameDay);
    // checkRange already reports null times, so the two null tests never decide the outcome at run
    // time; they let the type checker treat from and to as strings below. The typed texts are left
    // as they are for another try.
    if (problem !== null || from === null || to === null) {
      setError(problem);
      return;
    }
    // A blank name becomes undefined, not "", because the chip adds " · " for any label that is
    // not undefined.
    const label = breaksMode && name.trim() !== '' ? name.trim() : undefined;
    onClose(new WeekSlot(request.weekday, from, to, label));
  };

  return (
    <BackDialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{`${dayName}: nuevo tramo`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '12px', pt: 1 }}>
          <TextInput
            label="Desde"
            placeholder="10:00"
            value={start}
            onChange={(event) => setStart(event.target.value)}
            inputProps={{ 'data-testid': `${keyPrefix}_start` }}
          />
          <TextInput
            label="Hasta"
            placeholder="14:00"
            value={end}
            onChange={(event) => setEnd(event.target.value)}
            inputProps={{ 'data-testid': `${keyPrefix}_end` }}
          />
        </Box>
        {breaksMode && (
          <TextInput
            label="Nombre (opcional)"
            placeholder="Comida"
            value={name}
            onChange={(event) => setName(event.target.value)}
            sx={{ mt: '12px' }}
          />
        )}
        <Box role="alert">
          {error !== null && (
            <Typography sx={{ mt: 1, color: 'error.main' }} variant="body2">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button variant="contained" data-testid={`${keyPrefix}_add_ok`} onClick={add}>
          Añadir
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
