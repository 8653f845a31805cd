import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { styled } from '@mui/material/styles';
import { useNav } from './navigation/navigation';
import { Fmt } from '../core/format/fmt';
import { bookingStatusLabel, type Booking } from '../core/models/booking';
import { bodyMedium, titleMedium, titleSmall } from './type-scale';

interface AgendaTileProps {
  booking: Booking;
  /** Adds the line with the professional's name. */
  showStaff: boolean;
  /** The left bar's colour (CSS); none draws no bar. */
  color?: string;
}

/** Cancelled or not shown up: drawn faded. */
export function isInactive(booking: Booking): boolean {
  return booking.status === 'cancelled' || booking.status === 'no_show';
}

export function timeSpan(booking: Booking): string {
  const start = Fmt.time(booking.startsAt);
  return booking.endsAt === '' ? start : `${start}–${Fmt.time(booking.endsAt)}`;
}

/** One booking of an agenda list or of a customer's file; a tap opens its detail. */
export function AgendaTile(props: AgendaTileProps) {
  const nav = useNav();
  return <AgendaTileCard {...props} onOpen={(booking) => nav.push(`/agenda/cita/${booking.id}`)} />;
}

// Styled once for the theme: a list draws many tiles, and a style object per tile and render costs.
const Root = styled('div')(({ theme }) => ({
  marginTop: 8,
  display: 'flex',
  overflow: 'hidden',
  borderRadius: 16,
  border: `1px solid ${theme.palette.scheme.outlineVariant}`,
  backgroundColor: theme.palette.scheme.surfaceContainerLowest,
  color: theme.palette.text.primary,
  // Faded tiles write in full black or white, so their text keeps its contrast through the fade.
  '--agenda-tile-ink': theme.palette.common[theme.palette.mode === 'dark' ? 'white' : 'black'],
  '&[data-inactive]': { opacity: 0.6 },
}));

const Bar = styled('div')({ width: 5, flexShrink: 0 });

const Row = styled(ButtonBase)(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  gap: 16,
  padding: '12px 16px',
  minHeight: 72,
  textAlign: 'start',
  transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
  '&[data-staff]': { minHeight: 88 },
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
})) as typeof ButtonBase;

const Status = styled(Chip)({ flexShrink: 0 });
const Time = styled('span')({ ...titleSmall, width: 100, flexShrink: 0 });
const Lines = styled('span')({ flex: 1, minWidth: 0 });
const Name = styled('span')({ ...titleMedium, display: 'block', overflowWrap: 'anywhere' });
const Line = styled('span')(({ theme }) => ({
  ...bodyMedium,
  display: 'block',
  overflowWrap: 'anywhere',
  color: theme.palette.text.secondary,
}));

/**
 * The tile itself, for lists that open the detail themselves: with a steady `onOpen` it is drawn
 * again only when its booking (a new record after every load) or its looks change.
 */
export const AgendaTileCard = memo(function AgendaTileCard({
  booking,
  showStaff,
  color,
  onOpen,
}: AgendaTileProps & { onOpen: (booking: Booking) => void }) {
  const inactive = isInactive(booking);
  const ink = inactive ? INK : undefined;
  const services = booking.items.map((item) => item.name).join(', ');
  return (
    <Root data-testid={`agenda_${booking.id}`} data-inactive={inactive || undefined}>
      {color !== undefined && <Bar aria-hidden style={{ backgroundColor: color }} />}
      <Row component="div" onClick={() => onOpen(booking)} data-staff={showStaff || undefined}>
        <Time style={ink}>{timeSpan(booking)}</Time>
        <Lines>
          <Name style={ink}>{booking.customerName ?? 'Sin cliente'}</Name>
          <Line style={ink}>{services}</Line>
          {showStaff && <Line style={ink}>Con {booking.staffName}</Line>}
        </Lines>
        <Status label={bookingStatusLabel(booking.status)} size="small" style={ink} />
      </Row>
    </Root>
  );
});

const INK = { color: 'var(--agenda-tile-ink)' } as const;
