/*
 * Lets a customer choose a start time in two steps, a day in a month grid and then a time of that
 * day. One state object holds the month, the chosen day and start, and the state of the load.
 * Every load goes through request, which numbers it and asks the catalog repository for the
 * month's availability; the merged answer becomes a map from day key to choices, which both the
 * grid and the list of times read. Stepping to another month or retrying first puts the state back
 * to loading and then requests again. A tap on a day only changes the state, while a tap on a time
 * also tells the parent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { addMonths, format, isSameDay, startOfMonth } from 'date-fns';
import { es } from 'date-fns/locale';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { errorMessage } from '../../core/api/api-exception';
import { capitalize, Fmt } from '../../core/format/fmt';
import type { SlotChoice } from '../../core/models/catalog';
import { catalogRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { AppIcon } from '../app-icon';
import { LoadingView } from '../loading-view';
import { RetryView } from '../retry-view';
import { useMounted } from '../use-mounted';
import {
  canGoBack,
  canGoForward,
  dayCellLabel,
  daysOfMonth,
  leadingBlanks,
  localToday,
  mergeAvailability,
  monthBounds,
  settleSelection,
  type DayMap,
  type Selection,
} from './slot-calendar';
import { titleSmall } from '../type-scale';

export interface SlotPickerProps {
  /** "any", or a professional's id in decimal. */
  staffId: string;
  serviceIds: readonly number[];
  /** Called on every tap of a time, the selected one included. */
  onPicked: (choice: SlotChoice) => void;
  /** A start chosen earlier: its day and month are shown first. */
  initialStart?: string;
}

/**
 * Days exist only on a finished load and an error only on a failed one, so no view can show stale
 * days beside a spinner or an error.
 */
type Load = { status: 'loading' } | { status: 'done'; days: DayMap } | { status: 'failed'; error: unknown };

/**
 * Adds the chosen time and the load to the calendar's Selection. The three Selection fields are
 * what settleSelection may replace when an answer arrives.
 */
interface PickerState extends Selection {
  /**
   * Kept apart from selectedDay: moving to another month clears the day but not the time, so the
   * time is still marked when its day is opened again.
   */
  readonly selectedStart: string | undefined;
  readonly load: Load;
}

/**
 * Monday first, with X for miércoles to tell it from martes. M stands for martes alone, yet the
 * cells are keyed by index, not letter. The blanks and days follow in the same seven-column grid,
 * so leadingBlanks has to count from Monday too.
 */
const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

/**
 * Builds the state of the first render. It already says loading, because the first request only
 * leaves in an effect after that render.
 */
function initialState(initialStart: string | undefined): PickerState {
  const load: Load = { status: 'loading' };
  // Undefined when the text can't be read as a date, which leads to the same branch as no start at
  // all.
  const initialDay = initialStart === undefined ? undefined : Fmt.wallClock(initialStart);
  // A start that can't be read opens on this month, as if none were given.
  if (initialStart === undefined || initialDay === undefined) {
    return {
      month: startOfMonth(localToday()),
      selectedDay: undefined,
      selectedStart: undefined,
      monthPinned: false,
      load,
    };
  }
  // A start on 14 March gives 1 March as the month, the key of the 14th as the day and a pinned
  // month. The day shows as selected while its times are still loading.
  return {
    month: startOfMonth(initialDay),
    selectedDay: Fmt.dayKey(initialStart),
    selectedStart: initialStart,
    monthPinned: true,
    load,
  };
}

/**
 * The one way every flow picks a start time: a month calendar of the days with free times and
 * the times of the selected day. Its inputs are read once; callers give it a new key to change them.
 */
export function SlotPicker({ staffId, serviceIds, onPicked, initialStart }: SlotPickerProps) {
  const scope = useAppScope();
  const mounted = useMounted();
  // Copied into state once, so the object keeps its identity. Callers may pass a fresh array on
  // each render; with serviceIds itself among its dependencies, request would change every time
  // and the effect below would load again and again.
  const [query] = useState(() => ({ staffId, serviceIds: [...serviceIds] }));
  const [state, setState] = useState(() => initialState(initialStart));
  // Loads are never cancelled: only the latest one may touch the state.
  const latest = useRef(0);

  // Starts a load and returns at once; the answer reaches the screen through setState. Callers set
  // the loading state themselves beforehand.
  const request = useCallback(
    (month: Date) => {
      // Each load takes the next number. If load 1 answers after load 2 has started, its id 1 no
      // longer equals latest 2 and the answer is dropped, whatever order the two arrive in.
      latest.current += 1;
      const id = latest.current;
      const { from, to } = monthBounds(month, localToday());
      catalogRepositoryProvider(scope)
        .availability({ from, to, serviceIds: query.serviceIds, staffId: query.staffId })
        .then(
          (rows) => {
            // Both checks have to come before any state change: the picker may have gone, or a
            // newer load may own the screen.
            if (!mounted.current || id !== latest.current) return;
            const days = mergeAvailability(rows);
            // The updater form hands settleSelection the selection as it is when the answer
            // arrives, not as it was when the request left. Its result is spread over the old
            // state, and selectedStart stays.
            setState((s) => ({ ...s, ...settleSelection(days, s), load: { status: 'done', days } }));
          },
          (error: unknown) => {
            // A late failure is dropped as well, or it would replace the days of a newer load with
            // an error.
            if (!mounted.current || id !== latest.current) return;
            setState((s) => ({ ...s, load: { status: 'failed', error } }));
          },
        );
    },
    [scope, mounted, query],
  );

  // Holds the month of the first render. With state.month in the effect's dependencies, each step
  // to another month would load twice: once from changeMonth and once from the effect.
  const [firstMonth] = useState(state.month);
  useEffect(() => request(firstMonth), [request, firstMonth]);

  // Moves by delta months, -1 or 1 from the header. The day is cleared because it belongs to the
  // month being left, and the month is pinned because the user chose it.
  const changeMonth = (delta: number) => {
    const month = addMonths(state.month, delta);
    setState((s) => ({
      ...s,
      month,
      selectedDay: undefined,
      monthPinned: true,
      load: { status: 'loading' },
    }));
    request(month);
  };

  // Asks again for the month on screen, which may no longer be the first one, and leaves the
  // selected day as it was.
  const retry = () => {
    setState((s) => ({ ...s, load: { status: 'loading' } }));
    request(state.month);
  };

  // Marks the time here and then tells the parent. The chip's mark comes from this state, so the
  // parent need not pass the choice back.
  const pick = (choice: SlotChoice) => {
    setState((s) => ({ ...s, selectedStart: choice.start }));
    onPicked(choice);
  };

  const today = localToday();
  const loading = state.load.status === 'loading';
  // Undefined while loading and after a failure, which makes every cell count zero free times and
  // stay disabled.
  const days = state.load.status === 'done' ? state.load.days : undefined;
  const dayChoices = state.selectedDay !== undefined ? days?.get(state.selectedDay) : undefined;

  let below = null;
  // Exactly one view goes under the grid, tested in this order: loading, failure, a month without
  // days, the times of the chosen day. Nothing is shown when the month has days but none with
  // times is selected.
  if (state.load.status === 'loading') {
    below = (
      <Box sx={{ minHeight: 96, display: 'flex' }}>
        <LoadingView label="Buscando huecos…" />
      </Box>
    );
  } else if (state.load.status === 'failed') {
    below = <RetryView message={errorMessage(state.load.error)} onRetry={retry} />;
  } else if (state.load.days.size === 0) {
    below = (
      <Typography sx={{ m: 1 }}>No hay huecos libres este mes. Prueba con el mes siguiente.</Typography>
    );
  } else if (dayChoices !== undefined && dayChoices.length > 0) {
    below = <DayTimes choices={dayChoices} selectedStart={state.selectedStart} onPick={pick} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <MonthHeader
        month={state.month}
        canBack={!loading && canGoBack(state.month, today)}
        canForward={!loading && canGoForward(state.month, today)}
        onChange={changeMonth}
      />
      <Box sx={{ height: 4 }} />
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          gap: '4px',
        }}
      >
        {WEEKDAY_LETTERS.map((letter, i) => (
          <Box
            key={`w${i}`}
            aria-hidden
            sx={{ fontWeight: 700, textAlign: 'center', alignSelf: 'center', py: 0.5, fontSize: '0.875rem' }}
          >
            {letter}
          </Box>
        ))}
        {Array.from({ length: leadingBlanks(state.month) }, (_, i) => (
          <Box key={`b${i}`} />
        ))}
        {daysOfMonth(state.month).map((day) => {
          // The same text looks up the free times, is compared with selectedDay and becomes the
          // selection on a tap, so it has to match the keys of the availability map and those of
          // Fmt.dayKey.
          const key = Fmt.ymd(day);
          return (
            <DayCell
              key={key}
              day={day}
              dayKey={key}
              free={days?.get(key)?.length ?? 0}
              loading={loading}
              today={isSameDay(day, today)}
              selected={key === state.selectedDay}
              onTap={() => setState((s) => ({ ...s, selectedDay: key }))}
            />
          );
        })}
      </Box>
      <Box sx={{ height: 8 }} />
      {below}
    </Box>
  );
}

/**
 * Title and arrows only: it holds no month itself and reports a step of -1 or 1. SlotPicker turns
 * both arrows off during a load, so a second step can't start before the first has settled.
 */
function MonthHeader(props: {
  month: Date;
  canBack: boolean;
  canForward: boolean;
  onChange: (delta: number) => void;
}) {
  const { month, canBack, canForward, onChange } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <MonthStep
        testId="month_prev"
        label="Mes anterior"
        icon="chevron-izquierda"
        disabled={!canBack}
        onClick={() => onChange(-1)}
      />
      <Typography
        data-testid="month_title"
        component="h3"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center', fontSize: '1rem', fontWeight: 500 }}
      >
        {capitalize(format(month, 'MMMM yyyy', { locale: es }))}
      </Typography>
      <MonthStep
        testId="month_next"
        label="Mes siguiente"
        icon="chevron-derecha"
        disabled={!canForward}
        onClick={() => onChange(1)}
      />
    </Box>
  );
}

interface MonthStepProps {
  testId: string;
  label: string;
  icon: 'chevron-izquierda' | 'chevron-derecha';
  disabled: boolean;
  onClick: () => void;
}

/** A month back or forward; the tooltip still shows on a disabled button. */
function MonthStep({ testId, label, icon, disabled, onClick }: MonthStepProps) {
  // A disabled button fires no pointer events, so the tooltip listens on the span around it.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton data-testid={testId} aria-label={label} disabled={disabled} onClick={onClick}>
          <AppIcon icon={icon} size={22} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface DayCellProps {
  day: Date;
  dayKey: string;
  /**
   * How many times are free that day; 0 disables the cell, and dayCellLabel receives it for the
   * spoken label.
   */
  free: number;
  loading: boolean;
  today: boolean;
  selected: boolean;
  onTap: () => void;
}

/**
 * One day of the grid. Being selected, enabled and today are independent: a day opened from an
 * earlier start is selected but disabled until its month has loaded.
 */
function DayCell({ day, dayKey, free, loading, today, selected, onTap }: DayCellProps) {
  const { palette } = useTheme();
  const s = palette.scheme;
  const enabled = free > 0 && !loading;
  // Selected wins over enabled, so the chosen day keeps its strong fill during a load. A day with
  // 3 free times gets the container colour once loaded; one with 0 stays transparent with its
  // number at 38 % ink.
  const fill = selected ? s.primary : enabled ? s.primaryContainer : 'transparent';
  const ink = selected ? s.onPrimary : enabled ? s.onPrimaryContainer : alpha(s.onSurface, 0.38);
  return (
    <ButtonBase
      data-testid={`day_${dayKey}`}
      aria-label={dayCellLabel(day, free)}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        aspectRatio: '1',
        minWidth: 0,
        borderRadius: '8px',
        boxSizing: 'border-box',
        border: today ? `2px solid ${s.primary}` : 'none',
        // The selected day also wears a ring, so it is told apart by more than its fill.
        outlineStyle: selected ? 'solid' : 'none',
        outlineWidth: '2px',
        outlineColor: s.onSurface,
        outlineOffset: '2px',
        bgcolor: fill,
        color: ink,
        fontWeight: enabled || today ? 700 : 400,
        // Large text: the brand's container colours need only the 3:1 contrast of large type.
        fontSize: '1.1875rem',
        transition: 'background-color 200ms, color 200ms',
        // ButtonBase dims nothing by itself; the colours above already say "disabled".
        '&.Mui-disabled': { color: ink },
      }}
    >
      {day.getDate()}
    </ButtonBase>
  );
}

/**
 * The chosen day's heading and one chip per time. SlotPicker renders it only with at least one
 * choice.
 */
function DayTimes(props: {
  choices: readonly SlotChoice[];
  selectedStart: string | undefined;
  onPick: (choice: SlotChoice) => void;
}) {
  const { choices, selectedStart, onPick } = props;
  // All choices share one day, so the first is enough to write the heading.
  const first = choices[0];
  return (
    <Box>
      {first && (
        <Typography component="h4" sx={{ ...titleSmall, mt: 1, mb: 0.75 }}>
          {Fmt.day(first.start)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {choices.map((choice) => {
          // Compared as text: an earlier start is marked only if it is written exactly like the
          // one in the list. The start is also the chip's key, so it has to be unique within the
          // day.
          const selected = choice.start === selectedStart;
          return (
            <Chip
              key={choice.start}
              data-testid={`slot_${choice.start}`}
              label={Fmt.time(choice.start)}
              aria-pressed={selected}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onPick(choice)}
              sx={{ borderRadius: '10px', fontVariantNumeric: 'tabular-nums' }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
