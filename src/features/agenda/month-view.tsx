/*
 * Draws a month as a seven-column grid of day cells together with the selected day's bookings,
 * which the caller renders through `list`. Bookings are grouped by day key once, and that map
 * feeds both the cells and the list. The measured width picks the layout: with enough room the
 * grid scrolls on its own next to the list, otherwise it becomes part of the list's header and
 * both scroll as one. The grid and the headings are memoized elements, so a render that changes
 * none of their inputs reuses them.
 */
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { labelLarge, labelSmall, titleMedium } from '../../shared/type-scale';
import { groupByDay } from './agenda-groups';
import { sameDay, todayOf } from './agenda-range';
import { dayStats, monthCells, WEEKDAY_LETTERS } from './month-grid';
import { useMeasuredWidth } from '../../shared/use-measured-width';

const labelMedium = { fontSize: '0.75rem', lineHeight: '1rem', fontWeight: 500 } as const;
/**
 * Smallest width in pixels for two panes; exactly 1000 already counts as wide.
 */
const SIDE_BY_SIDE = 1000;
/**
 * Professionals beyond the sixth get no dot, but their bookings still count in the cell's number.
 */
const MAX_DOTS = 6;

interface MonthViewProps {
  firstOfMonth: Date;
  selected: Date;
  /** The month's shown bookings (cancelled ones only when the agenda shows them). */
  bookings: readonly Booking[];
  /** Professionals' colours, given only when the agenda shows professionals. */
  colorOf: ((staffId: number) => string) | undefined;
  /**
   * Receives the clicked day as a date at local midnight.
   */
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

/**
 * One shared array, so days without bookings get the same reference on each render; a fresh `[]`
 * would look like a change to anything that compares props.
 */
const NONE: readonly Booking[] = [];
/**
 * The grid pane takes three parts beside these two, so a width of 1000 px splits into roughly 600
 * and 400.
 */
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
  // Lookups use `Fmt.ymd`, so the group keys must have that same form or every day would appear
  // empty.
  const byDay = useMemo(() => new Map(groupByDay(bookings).map((group) => [group.key, group])), [bookings]);
  // Kept as a string because the memos below compare by identity: a new Date object for the same
  // day would rebuild the grid, an equal string does not.
  const selectedKey = Fmt.ymd(selected);
  // React skips a subtree whose element is the same object as before. This pays off only while the
  // parent passes the same `colorOf` and `onDay` functions from render to render.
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
  // Built from the key and not from `selected`, so the key can be its only dependency.
  const heading = useMemo(
    () => (
      <Typography component="h3" data-testid="month_selected_day" sx={{ ...titleMedium, mt: 1, mb: 0.5 }}>
        {Fmt.day(`${selectedKey}T00:00:00`)}
      </Typography>
    ),
    [selectedKey],
  );
  // Header for the narrow layout. It is prepared in the wide one too, because a hook may not be
  // called conditionally.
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

  // Before the first measurement the width is undefined and counts as 0, which gives the stacked
  // layout. Afterwards 1200 gives two panes and 800 one.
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

// The grid styles its cells through plain class names: a month is some forty cells with up to six
// dots each, and a styled element of its own for each part costs a style pass apiece.
const Grid = styled('div')(({ theme }) => {
  const { scheme } = theme.palette;
  // A blank is 84 high to match a cell: 80 plus a margin of 2 above and below. Each cell has a 2px
  // border from the start, transparent by default, so marking today changes a colour and does not
  // shift the content. The selected rule follows the today rule with equal specificity, so it wins
  // when both apply and the outline disappears into the filled cell.
  return {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    '& > .letter': { ...labelMedium, textAlign: 'center', padding: '6px 0' },
    '& > .blank': { height: 84 },
    '& > .cell': {
      height: 80,
      margin: 2,
      padding: 6,
      boxSizing: 'border-box',
      minWidth: 0,
      borderRadius: 8,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      textAlign: 'start',
      backgroundColor: scheme.surfaceContainerLow,
      border: '2px solid transparent',
      transition: 'background-color 200ms, border-color 200ms',
      overflow: 'hidden',
    },
    '& > .cell[data-today]': { borderColor: scheme.primary },
    '& > .cell[data-selected]': { backgroundColor: scheme.primary, borderColor: 'transparent' },
    '& .number': { ...labelLarge, display: 'block' },
    '& .cell[data-today] .number': { fontWeight: 700 },
    '& .cell[data-selected] .number': { color: scheme.onPrimary },
    '& .space': { flex: 1 },
    '& .count': {
      ...labelSmall,
      display: 'block',
      fontWeight: 600,
      color: scheme.primary,
      whiteSpace: 'nowrap',
    },
    '& .cell[data-selected] .count': { color: scheme.onPrimary },
    '& .dots': { display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 2, marginTop: 3 },
    '& .dot': { width: 9, height: 9, borderRadius: '50%', boxSizing: 'border-box' },
    '& .cell[data-selected] .dot': { border: `1px solid ${scheme.onPrimary}` },
  };
});

function MonthGrid({ firstOfMonth, selectedKey, byDay, colorOf, onDay }: MonthGridProps) {
  // Read once, so all cells of one render are compared with the same day.
  const today = todayOf();
  const year = firstOfMonth.getFullYear();
  const month = firstOfMonth.getMonth();
  // The rows are flattened because the CSS grid wraps after seven columns by itself. For June
  // 2025, which starts on a Sunday, six blanks come first and day 1 lands under "D".
  return (
    <Grid>
      {WEEKDAY_LETTERS.map((letter) => (
        <span key={letter} className="letter" aria-hidden>
          {letter}
        </span>
      ))}
      {monthCells(firstOfMonth)
        .flat()
        .map((day, index) => {
          // Blanks hold their column; without the leading ones day 1 would slide under Monday.
          // They have no date, so the position serves as key.
          if (day === null) return <div key={`empty${index}`} className="blank" />;
          const date = new Date(year, month, day);
          const key = Fmt.ymd(date);
          return (
            <DayCell
              key={key}
              date={date}
              dayKey={key}
              bookings={byDay.get(key)?.bookings ?? NONE}
              selected={key === selectedKey}
              today={sameDay(date, today)}
              colorOf={colorOf}
              onDay={onDay}
            />
          );
        })}
    </Grid>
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

/**
 * The button's label, such as "10: 3 citas", replaces the visible parts for screen readers, which
 * is why those are hidden from them. Their wrapper uses `display: contents` so that number,
 * spacer, count and dots remain direct items of the button's flex column. The data attributes
 * become undefined instead of false because the styles test only for presence, and
 * `data-selected="false"` would match as well.
 */
function DayCell({ date, dayKey, bookings, selected, today, colorOf, onDay }: DayCellProps) {
  // Cancelled bookings are left out: two active and one cancelled give "2 citas". A day with only
  // cancelled ones shows neither count nor dots, while its label reads "0 citas".
  const { count, staffIds } = dayStats(bookings);
  const countText = `${count} ${count === 1 ? 'cita' : 'citas'}`;
  return (
    <ButtonBase
      className="cell"
      data-testid={`month_day_${dayKey}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      aria-label={`${date.getDate()}: ${countText}`}
      onClick={() => onDay(date)}
    >
      <span aria-hidden style={{ display: 'contents' }}>
        <span className="number">{date.getDate()}</span>
        <span className="space" />
        {count >= 1 && (
          <span className="count" data-testid={`month_count_${dayKey}`}>
            {countText}
          </span>
        )}
        {colorOf !== undefined && staffIds.length > 0 && (
          <span className="dots">
            {staffIds.slice(0, MAX_DOTS).map((id) => (
              <span
                key={id}
                className="dot"
                data-testid={`month_dot_${dayKey}_${id}`}
                style={{ backgroundColor: colorOf(id) }}
              />
            ))}
          </span>
        )}
      </span>
    </ButtonBase>
  );
}
