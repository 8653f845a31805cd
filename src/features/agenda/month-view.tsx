import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { labelLarge, labelSmall, titleMedium } from '../booking/type-scale';
import { groupByDay } from './agenda-groups';
import { sameDay, todayOf } from './agenda-range';
import { dayStats, monthCells, WEEKDAY_LETTERS } from './month-grid';
import { useMeasuredWidth } from '../../shared/use-measured-width';

const labelMedium = { fontSize: '0.75rem', lineHeight: '1rem', fontWeight: 500 } as const;
const SIDE_BY_SIDE = 1000;
const MAX_DOTS = 6;

interface MonthViewProps {
  firstOfMonth: Date;
  selected: Date;
  /** The month's shown bookings (cancelled ones only when the agenda shows them). */
  bookings: readonly Booking[];
  /** Professionals' colours, given only when the agenda shows professionals. */
  colorOf: ((staffId: number) => string) | undefined;
  onDay: (day: Date) => void;
  /**
   * The agenda's day list for the given bookings, in a scroller of its own that shows `header`
   * first, `padTop` px below its top, taking `grow` parts of the width.
   */
  list: (bookings: readonly Booking[], header: ReactNode, layout: DayListLayout) => ReactNode;
}

export interface DayListLayout {
  readonly padTop: number;
  readonly grow: number;
}

const NONE: readonly Booking[] = [];
const BESIDE: DayListLayout = { padTop: 0, grow: 2 };
const BELOW: DayListLayout = { padTop: 8, grow: 1 };

/** The month grid with the selected day's list, beside it when there is room. */
export const MonthView = memo(function MonthView({
  firstOfMonth,
  selected,
  bookings,
  colorOf,
  onDay,
  list,
}: MonthViewProps) {
  // The last width is kept while the page is hidden, so the layout and its scroll positions stay.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const byDay = useMemo(() => new Map(groupByDay(bookings).map((group) => [group.key, group])), [bookings]);
  const selectedKey = Fmt.ymd(selected);
  const grid = useMemo(
    () => (
      <MonthGrid
        firstOfMonth={firstOfMonth}
        selectedKey={selectedKey}
        byDay={byDay}
        colorOf={colorOf}
        onDay={onDay}
      />
    ),
    [firstOfMonth, selectedKey, byDay, colorOf, onDay],
  );
  const heading = useMemo(
    () => (
      <Typography component="h3" data-testid="month_selected_day" sx={{ ...titleMedium, mt: 1, mb: 0.5 }}>
        {Fmt.day(`${selectedKey}T00:00:00`)}
      </Typography>
    ),
    [selectedKey],
  );
  const stacked = useMemo(
    () => (
      <>
        {grid}
        <Box sx={{ height: 8 }} />
        {heading}
      </>
    ),
    [grid, heading],
  );
  const dayBookings = byDay.get(selectedKey)?.bookings ?? NONE;

  const wide = (width ?? 0) >= SIDE_BY_SIDE;
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {wide ? (
        <>
          <Box tabIndex={0} sx={{ flex: 3, minWidth: 0, overflowY: 'auto', pl: 2, pt: 1, pr: 1, pb: 3 }}>
            {grid}
          </Box>
          <Divider orientation="vertical" flexItem />
          {list(dayBookings, heading, BESIDE)}
        </>
      ) : (
        list(dayBookings, stacked, BELOW)
      )}
    </Box>
  );
});

interface MonthGridProps {
  firstOfMonth: Date;
  selectedKey: string;
  byDay: ReadonlyMap<string, { bookings: readonly Booking[] }>;
  colorOf: ((staffId: number) => string) | undefined;
  onDay: (day: Date) => void;
}

function MonthGrid({ firstOfMonth, selectedKey, byDay, colorOf, onDay }: MonthGridProps) {
  const today = todayOf();
  const year = firstOfMonth.getFullYear();
  const month = firstOfMonth.getMonth();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}>
      {WEEKDAY_LETTERS.map((letter) => (
        <Typography key={letter} aria-hidden sx={{ ...labelMedium, textAlign: 'center', py: '6px' }}>
          {letter}
        </Typography>
      ))}
      {monthCells(firstOfMonth)
        .flat()
        .map((day, index) => {
          if (day === null) return <Box key={`empty${index}`} sx={{ height: 84 }} />;
          const date = new Date(year, month, day);
          const key = Fmt.ymd(date);
          return (
            <DayCell
              key={key}
              date={date}
              dayKey={key}
              bookings={byDay.get(key)?.bookings ?? []}
              selected={key === selectedKey}
              today={sameDay(date, today)}
              colorOf={colorOf}
              onDay={onDay}
            />
          );
        })}
    </Box>
  );
}

interface DayCellProps {
  date: Date;
  dayKey: string;
  bookings: readonly Booking[];
  selected: boolean;
  today: boolean;
  colorOf: ((staffId: number) => string) | undefined;
  onDay: (day: Date) => void;
}

function DayCell({ date, dayKey, bookings, selected, today, colorOf, onDay }: DayCellProps) {
  const { palette } = useTheme();
  const { count, staffIds } = dayStats(bookings);
  const countText = `${count} ${count === 1 ? 'cita' : 'citas'}`;
  const ink = selected ? palette.scheme.onPrimary : undefined;
  return (
    <ButtonBase
      data-testid={`month_day_${dayKey}`}
      aria-label={`${date.getDate()}: ${countText}`}
      onClick={() => onDay(date)}
      sx={{
        height: 80,
        m: '2px',
        p: '6px',
        boxSizing: 'border-box',
        minWidth: 0,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: selected ? palette.scheme.primary : palette.scheme.surfaceContainerLow,
        border: today && !selected ? `2px solid ${palette.scheme.primary}` : '2px solid transparent',
        transition: 'background-color 200ms, border-color 200ms',
        overflow: 'hidden',
      }}
    >
      <Box aria-hidden sx={{ display: 'contents' }}>
        <Typography sx={{ ...labelLarge, fontWeight: today ? 700 : labelLarge.fontWeight, color: ink }}>
          {date.getDate()}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {count >= 1 && (
          <Typography
            data-testid={`month_count_${dayKey}`}
            sx={{
              ...labelSmall,
              fontWeight: 600,
              color: selected ? ink : palette.scheme.primary,
              whiteSpace: 'nowrap',
            }}
          >
            {countText}
          </Typography>
        )}
        {colorOf !== undefined && staffIds.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '3px', rowGap: '2px', mt: '3px' }}>
            {staffIds.slice(0, MAX_DOTS).map((id) => (
              <Box
                key={id}
                data-testid={`month_dot_${dayKey}_${id}`}
                sx={{
                  width: 9,
                  height: 9,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  bgcolor: colorOf(id),
                  border: selected ? `1px solid ${palette.scheme.onPrimary}` : undefined,
                }}
              />
            ))}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
