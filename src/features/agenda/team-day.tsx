/*
 * Draws one day of a team as a scrollable grid, with hours down the side and a column for each
 * professional. Bookings are first cut to those with readable times; columns, hours and the
 * grouping by professional are then derived from that same list, so they agree with each other.
 * The layout functions work in pixels from the first shown hour, and axis, hour lines and blocks
 * share that origin. Memoised blocks keep a redraw cheap, which holds only while the props passed
 * down keep their identity.
 */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import type { StaffMember } from '../../core/models/catalog';
import { StaffAvatar } from '../../shared/staff-avatar';
import { bodySmall, labelSmall, titleSmall } from '../../shared/type-scale';
import { activeBookings } from './agenda-groups';
import { isInactive } from '../../shared/agenda-tile';
import {
  AXIS_WIDTH,
  blockGeometry,
  columnWidth,
  HOUR_HEIGHT,
  hourBounds,
  placedBookings,
  hourLabel,
  teamColumns,
  type TeamColumn,
} from './team-day-layout';
import { useMeasuredWidth } from '../../shared/use-measured-width';

interface TeamDayProps {
  /** The day's shown bookings, in the agenda's order. */
  bookings: readonly Booking[];
  /**
   * The order here is the order of the columns from left to right.
   */
  staff: readonly StaffMember[];
  /**
   * Also asked about professionals who are known only from a booking, so it must answer for ids
   * that are not in staff. A new function on each render would defeat the memo of the whole grid.
   */
  colorOf: (staffId: number) => string;
  /** Opens a booking's detail. */
  onOpen: (booking: Booking) => void;
}

/**
 * Shared by the columns without bookings, such as a loaded professional with a free day.
 */
const NONE: readonly Booking[] = [];

/**
 * One day of the whole team: an hour axis and a column per professional. Memoised, so the grid
 * is drawn again only when the day, the team or the colours change.
 */
export const TeamDay = memo(function TeamDay({ bookings: given, staff, colorOf, onOpen }: TeamDayProps) {
  // Only what has a place on the hour axis; the lists show the rest.
  const bookings = useMemo(() => placedBookings(given), [given]);
  // The last width is kept while the page is hidden, so the columns and the scroll position stay.
  const [ref, available] = useMeasuredWidth<HTMLDivElement>();
  // Built from the placed bookings, so someone missing from staff gets a column only through a
  // booking that can be drawn.
  const columns = useMemo(() => teamColumns(bookings, staff), [bookings, staff]);
  // Groups in one pass instead of filtering the list once per column. The given order is kept
  // inside each group and becomes the Tab order of the blocks. No group is left without a column,
  // because teamColumns adds one for each staff id it meets.
  const byColumn = useMemo(() => {
    const map = new Map<number, Booking[]>();
    for (const booking of bookings) {
      const list = map.get(booking.staffId);
      // The array was made in this same pass, so pushing to it changes no prop and no earlier
      // result.
      if (list) list.push(booking);
      else map.set(booking.staffId, [booking]);
    }
    return map;
  }, [bookings]);
  const { start, end } = useMemo(() => hourBounds(bookings), [bookings]);
  // The end hour is left out: 8 to 21 gives 13 entries, 8 to 20, and 21 is the bottom edge. As
  // start and end are plain numbers, a changed booking that leaves them alone keeps this array.
  const hours = useMemo(() => Array.from({ length: end - start }, (_h, i) => start + i), [start, end]);
  // An empty team is handled apart because columnWidth divides by the count. Until the first
  // measurement the available width counts as 0, which gives the minimum of 220.
  const width = columns.length === 0 ? 0 : columnWidth(available ?? 0, columns.length);
  // The default 13 hours make 13 * 72 = 936 px.
  const height = (end - start) * HOUR_HEIGHT;

  // The measured element is the outer scroller, present even without columns, so a width can be
  // known before the team arrives. Its tabIndex lets the keyboard reach it and scroll. Sizes that
  // vary go through style rather than sx, which would make a new CSS class for each value.
  return (
    <Box ref={ref} tabIndex={0} sx={{ flex: 1, minHeight: 0, minWidth: 0, overflow: 'auto' }}>
      {columns.length === 0 ? (
        <Typography sx={{ p: 3 }}>No hay profesionales.</Typography>
      ) : (
        // One scroller for both directions: the sideways bar stays in sight at the bottom.
        <Box sx={{ pl: 1, pt: 1, pr: 1, pb: 12, width: 'max-content' }}>
          <Box style={{ width: width * columns.length + AXIS_WIDTH }}>
            <Box sx={{ display: 'flex' }}>
              <Box sx={{ width: AXIS_WIDTH, flexShrink: 0 }} />
              {columns.map((column) => (
                <ColumnHeader
                  key={column.id}
                  column={column}
                  width={width}
                  count={activeBookings(byColumn.get(column.id) ?? NONE).length}
                />
              ))}
            </Box>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }} style={{ height }}>
              <Box
                aria-hidden
                sx={{ position: 'relative', width: AXIS_WIDTH, flexShrink: 0 }}
                style={{ height }}
              >
                {hours.map((hour) => (
                  <Typography
                    key={hour}
                    sx={{ ...labelSmall, position: 'absolute', left: 8 }}
                    style={{ top: (hour - start) * HOUR_HEIGHT + 2 }}
                  >
                    {hourLabel(hour)}
                  </Typography>
                ))}
              </Box>
              {columns.map((column) => (
                <ColumnBody
                  key={column.id}
                  bookings={byColumn.get(column.id) ?? NONE}
                  hours={hours}
                  start={start}
                  width={width}
                  height={height}
                  color={colorOf(column.id)}
                  onOpen={onOpen}
                />
              ))}
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
});

/**
 * The count covers active bookings only, while the column below draws every placed one, so it can
 * be smaller than the number of blocks.
 */
function ColumnHeader({ column, width, count }: { column: TeamColumn; width: number; count: number }) {
  return (
    <Box
      style={{ width }}
      sx={{
        flexShrink: 0,
        p: 1,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      {/* The name stands beside it. */}
      <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
        <StaffAvatar
          staffId={column.id}
          name={column.name}
          photoUrl={column.member?.photoUrl}
          color={column.member?.color}
          radius={16}
        />
      </Box>
      <Typography data-testid={`team_col_${column.id}`} noWrap sx={{ ...titleSmall, minWidth: 0 }}>
        {column.name} · {count}
      </Typography>
    </Box>
  );
}

interface ColumnBodyProps {
  bookings: readonly Booking[];
  hours: readonly number[];
  /**
   * The first shown hour, from which every top is counted: hour 10 with a start of 8 lies at 2 *
   * 72 = 144 px.
   */
  start: number;
  width: number;
  height: number;
  color: string;
  onOpen: (booking: Booking) => void;
}

// The column styles its hours and blocks through plain class names: a busy day has hundreds of
// blocks, and a styled element of its own for each part of each block costs a style pass apiece.
const Column = styled('div')(({ theme }) => {
  // MUI's standard palette has no scheme, so this must be drawn under a theme that adds it. The
  // relative position below makes the column the origin for the tops of its lines and blocks.
  const { scheme } = theme.palette;
  return {
    position: 'relative',
    flexShrink: 0,
    borderLeft: `1px solid ${scheme.outlineVariant}`,
    boxSizing: 'border-box',
    '& > .hour': {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 1,
      backgroundColor: scheme.outlineVariant,
    },
    '& > .block': {
      position: 'absolute',
      left: 4,
      right: 4,
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 6,
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'stretch',
      justifyContent: 'flex-start',
      textAlign: 'start',
      font: 'inherit',
      color: 'inherit',
      background: 'none',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '& > .block:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
    '& > .block:active .paint': { filter: 'brightness(0.94)' },
    '& .paint': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      borderRadius: 6,
      border: '1px solid transparent',
      backgroundColor: scheme.surface,
      overflow: 'hidden',
      transition: 'border-color 200ms, background-image 200ms',
    },
    '& .bar': { width: 4, flexShrink: 0, transition: 'background-color 200ms' },
    '& .text': {
      ...bodySmall,
      position: 'relative',
      padding: '4px 6px 4px 11px',
      minWidth: 0,
      color: scheme.onSurface,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    '& .text[data-inactive]': { color: scheme.onSurfaceVariant, textDecoration: 'line-through' },
    '& .time': { fontWeight: 600 },
  };
});

/**
 * Not memoised itself: when the grid is drawn again this runs, and the memo on each block stops
 * the work there. That is why paint has to stay one and the same object while the colour is
 * unchanged.
 */
function ColumnBody({ bookings, hours, start, width, height, color, onOpen }: ColumnBodyProps) {
  // A gradient between two equal colours is a flat layer. It lets the tint lie over the surface
  // colour of the block instead of replacing it.
  const tint = alpha(color, 0.14);
  // One paint for every block of the column.
  const paint = useMemo(
    () => ({ borderColor: alpha(color, 0.5), backgroundImage: `linear-gradient(${tint}, ${tint})` }),
    [color, tint],
  );
  // Lines come before blocks, so blocks are painted over them. With a start of 8, the 9 o'clock
  // line takes pixel 72 and a block starting then begins at 73, just below it.
  return (
    <Column style={{ width, height }}>
      {hours.map((hour) => (
        <div key={hour} className="hour" aria-hidden style={{ top: (hour - start) * HOUR_HEIGHT }} />
      ))}
      {bookings.map((booking) => (
        <TeamBlock
          key={booking.id}
          booking={booking}
          start={start}
          color={color}
          paint={paint}
          onOpen={onOpen}
        />
      ))}
    </Column>
  );
}

interface TeamBlockProps {
  booking: Booking;
  start: number;
  color: string;
  /** The column's border and tint. */
  paint: { borderColor: string; backgroundImage: string };
  /**
   * Part of the memo's comparison too: a new function from the caller draws every block again.
   */
  onOpen: (booking: Booking) => void;
}

/** Drawn again only when its booking, the first hour or the column's colour change. */
const TeamBlock = memo(function TeamBlock({ booking, start, color, paint, onOpen }: TeamBlockProps) {
  const geometry = blockGeometry(booking, start);
  const inactive = isInactive(booking);
  // TeamDay has already filtered with the same reading of the times, so this mainly narrows the
  // type. It also keeps a block used without that filter from failing.
  if (geometry === undefined) return null;
  // Paint and text are separate layers so that the fade reaches only the first. The inactive flag
  // becomes undefined rather than false, because React would write data-inactive="false" and the
  // CSS selector, which tests only for the attribute, would strike the text through. The line
  // limit comes from the block's height, so long names end in whole lines.
  return (
    <button
      type="button"
      className="block"
      data-testid={`team_booking_${booking.id}`}
      onClick={() => onOpen(booking)}
      style={{ top: geometry.top, height: geometry.height }}
    >
      {/* Only the block's paint fades when inactive: struck-through text must stay readable. */}
      <span className="paint" aria-hidden style={inactive ? { ...paint, opacity: 0.5 } : paint}>
        <span className="bar" style={{ backgroundColor: color }} />
      </span>
      <span
        className="text"
        data-inactive={inactive || undefined}
        style={{ WebkitLineClamp: geometry.maxLines }}
      >
        <span className="time">{Fmt.time(booking.startsAt)} </span>
        {booking.customerName ?? 'Sin cliente'}
        {geometry.showServices && (
          <>
            <br />
            {booking.items.map((item) => item.name).join(', ')}
          </>
        )}
      </span>
    </button>
  );
});
