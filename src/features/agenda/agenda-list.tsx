import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fmt, PLACEHOLDER } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { ContentWidth } from '../../shared/content-width';
import { bodySmall, titleMedium } from '../../shared/type-scale';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { activeBookings, citas } from './agenda-groups';
import type { AgendaMode } from './agenda-range';
import { agendaRows, type AgendaRow } from './agenda-rows';
import { AgendaTileCard } from '../../shared/agenda-tile';
import { useVirtualRows } from './use-virtual-rows';

interface AgendaListProps {
  bookings: readonly Booking[];
  mode: AgendaMode;
  /** One day of the month view: no grouping, no day headings. */
  dayOnly?: boolean;
  /** Business view without a filter: professionals' names, colours and groups. */
  showStaff: boolean;
  colorOf: (staffId: number) => string;
  /** Opens a booking's detail. */
  onOpen: (booking: Booking) => void;
  /** Drawn first in the list's own scroller: the today card, the month grid, the day's heading. */
  header?: ReactNode;
  /** A pull-down reloads; resolves once the new answer is there. */
  onRefresh?: () => Promise<unknown>;
  /** Space above the first row, in CSS px. */
  padTop?: number;
  /** The list's share of the width beside other views in a row (the month grid). */
  grow?: number;
}

// Room below the last row for the floating button.
const PAD_BOTTOM = 96;
const ROW = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * The bookings of a day or a week, grouped by professional or by day, in a scroller of their
 * own that draws only the rows in sight. Memoised: it is drawn again only when what it shows
 * changes, not when the screen around it opens a dialog or a page is pushed on top.
 */
export const AgendaList = memo(function AgendaList({
  bookings,
  mode,
  dayOnly = false,
  showStaff,
  colorOf,
  onOpen,
  header,
  onRefresh,
  padTop = 0,
  grow = 1,
}: AgendaListProps) {
  const hasHeader = header !== undefined && header !== null;
  const rows = useMemo(
    () => agendaRows(bookings, { mode, dayOnly, showStaff, header: hasHeader }),
    [bookings, mode, dayOnly, showStaff, hasHeader],
  );
  // The rows follow the scroller once it is in the page (its ref is set after theirs).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = (
    <ContentWidth maxWidth={1600}>
      <VirtualRows
        rows={rows}
        scroller={scroller}
        padTop={padTop}
        header={header}
        colorOf={colorOf}
        onOpen={onOpen}
      />
    </ContentWidth>
  );
  return (
    // Focusable, so a keyboard can scroll a list that has no tiles to tab through.
    <Box
      ref={setScroller}
      tabIndex={0}
      sx={{
        flex: grow,
        minHeight: 0,
        minWidth: 0,
        px: 2,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : content}
    </Box>
  );
});

interface VirtualRowsProps {
  rows: readonly AgendaRow[];
  scroller: HTMLDivElement | null;
  padTop: number;
  header: ReactNode;
  colorOf: (staffId: number) => string;
  onOpen: (booking: Booking) => void;
}

/** The rows in sight; the only part drawn again while the list scrolls. */
function VirtualRows({ rows, scroller, padTop, header, colorOf, onOpen }: VirtualRowsProps) {
  const keyOf = useCallback((index: number) => rows[index]?.key ?? String(index), [rows]);
  const estimate = useCallback((index: number) => estimatedHeight(rows[index]), [rows]);
  const { virtualizer, onFocus, onBlur } = useVirtualRows({
    count: rows.length,
    keyOf,
    estimate,
    scroller,
    paddingStart: padTop,
    paddingEnd: PAD_BOTTOM,
  });
  // Plain elements: a wheel step draws this container and every row in sight again.
  return (
    <div
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index] as AgendaRow;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ ...ROW, transform: `translateY(${item.start}px)` }}
          >
            {row.kind === 'header' ? header : <Row row={row} colorOf={colorOf} onOpen={onOpen} />}
          </div>
        );
      })}
    </div>
  );
}

function estimatedHeight(row: AgendaRow | undefined): number {
  switch (row?.kind) {
    case 'header':
      return 160;
    case 'empty':
      return 72;
    case 'count':
      return 20;
    case 'staff':
    case 'day':
    case 'unreadable':
      return 48;
    case 'booking':
      return row.staffLine ? 96 : 80;
    default:
      return 80;
  }
}

interface RowProps {
  row: Exclude<AgendaRow, { kind: 'header' }>;
  colorOf: (staffId: number) => string;
  onOpen: (booking: Booking) => void;
}

/** A row already in sight is left as drawn while the list scrolls. */
const Row = memo(function Row({ row, colorOf, onOpen }: RowProps) {
  switch (row.kind) {
    case 'empty':
      return (
        <Typography data-testid="agenda_empty" sx={{ p: 3 }}>
          {row.text}
        </Typography>
      );
    case 'count':
      return <Typography sx={bodySmall}>{row.text}</Typography>;
    case 'staff':
      return <StaffHeading name={row.group.key} bookings={row.group.bookings} colorOf={colorOf} />;
    case 'unreadable':
      return (
        <Typography component="h3" data-testid="group_unreadable" sx={{ ...titleMedium, pt: 2 }}>
          {PLACEHOLDER}
        </Typography>
      );
    case 'day':
      // The next tile's own 8 above is the gap below a heading.
      return (
        <Typography component="h3" sx={{ ...titleMedium, pt: 2 }}>
          {dayHeading(row.group.bookings[0] as Booking)}
        </Typography>
      );
    case 'booking':
      return (
        <AgendaTileCard
          booking={row.booking}
          showStaff={row.staffLine}
          color={row.bar ? colorOf(row.booking.staffId) : undefined}
          onOpen={onOpen}
        />
      );
  }
});

function dayHeading(first: Booking): string {
  return Fmt.day(first.startsAt);
}

function StaffHeading({
  name,
  bookings,
  colorOf,
}: {
  name: string;
  bookings: readonly Booking[];
  colorOf: (staffId: number) => string;
}) {
  const first = bookings[0] as Booking;
  return (
    <Box
      component="h3"
      data-testid={`group_${name}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 0, pt: 2, ...titleMedium }}
    >
      <Box
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '50%', flexShrink: 0, bgcolor: colorOf(first.staffId) }}
      />
      <span>
        {name} · {citas(activeBookings(bookings).length)}
      </span>
    </Box>
  );
}
