/*
 * Draws the parts of the booking detail page from props alone, without loading or changing
 * anything. `DetailSection` gives the titled frame that the customer, services, text and history
 * parts fill, while the summary at the top has a layout of its own. Optional values are tested
 * before they are joined into a line, so a missing one leaves no empty label or stray separator.
 * Dates, prices and durations are formatted through `Fmt`.
 */
import type { ReactNode } from 'react';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import { bookingStatusLabel, type Booking, type BookingEvent } from '../../core/models/booking';
import { bodyMedium, titleLarge, titleMedium, titleSmall } from '../../shared/type-scale';

/**
 * Typed by plain string, not by a closed set of event types, so `eventLabel` can look up whatever
 * type arrives.
 */
const EVENT_LABELS: Readonly<Record<string, string>> = {
  created: 'Creada',
  rescheduled: 'Cambio de hora',
  cancelled: 'Cancelada',
  confirmed: 'Confirmada',
  completed: 'Completada',
  no_show: 'No presentada',
};

/** A history event's label; a type the app does not know is shown as it came. */
export function eventLabel(type: string): string {
  // `Object.hasOwn` keeps inherited names out: without it the type 'toString' would find a
  // function instead of a label. So 'no_show' gives 'No presentada', while an unlisted 'archived'
  // comes back as 'archived'.
  return Object.hasOwn(EVENT_LABELS, type) ? (EVENT_LABELS[type] ?? type) : type;
}

/**
 * Undefined and the empty string both count as absent; text made of spaces counts as present. The
 * type predicate lets callers use the value as a string after the check.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A titled part of the page; the title is a heading for screen readers. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  // `flex-start` keeps children at their natural width, where the default would stretch a button
  // across the section.
  return (
    <Box
      component="section"
      sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Typography component="h2" sx={{ ...titleSmall, mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** When, until when, for how long and with whom, with the status. */
export function BookingSummary({ booking }: { booking: Booking }) {
  // The second line depends on `endsAt` alone: when that is empty, the duration and the
  // professional's name are left out with it.
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ ...titleLarge, flex: 1, minWidth: 0 }}>{Fmt.dateTime(booking.startsAt)}</Typography>
        <Chip data-testid="detail_status" label={bookingStatusLabel(booking.status)} variant="outlined" />
      </Box>
      {booking.endsAt !== '' && (
        <Typography sx={{ ...bodyMedium, mt: 0.5 }} color="text.secondary">
          {`Hasta las ${Fmt.time(booking.endsAt)} · ${Fmt.duration(booking.totalDurationMinutes)} · con ${booking.staffName}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * `onOpenFile` has no `?`, so the caller must pass it, even as undefined, and cannot forget it
 * unnoticed.
 */
interface CustomerSectionProps {
  booking: Booking;
  /** Opens the customer's file; absent when the user may not see it. */
  onOpenFile: (() => void) | undefined;
}

/**
 * The section is drawn even without a customer: the name falls back to 'Sin cliente', and the
 * phone, email and button drop out one by one. Phone and email are marked selectable so they can
 * be copied.
 */
export function CustomerSection({ booking, onOpenFile }: CustomerSectionProps) {
  return (
    <DetailSection title="Cliente">
      <Typography sx={titleMedium}>{booking.customerName ?? 'Sin cliente'}</Typography>
      {present(booking.customerPhone) && (
        <Typography
          sx={{ ...bodyMedium, userSelect: 'text' }}
        >{`Teléfono: ${booking.customerPhone}`}</Typography>
      )}
      {present(booking.customerEmail) && (
        <Typography sx={{ ...bodyMedium, userSelect: 'text', overflowWrap: 'anywhere' }}>
          {`Correo: ${booking.customerEmail}`}
        </Typography>
      )}
      {onOpenFile !== undefined && (
        <Button startIcon={<PersonSearch />} onClick={onOpenFile} sx={{ mt: 0.5, ml: -1 }}>
          Ver ficha del cliente
        </Button>
      )}
    </DetailSection>
  );
}

/**
 * A missing price differs from a price of zero: undefined leaves the part out, while 0 is still
 * formatted. An item 'Corte' with 1500 and 30 minutes gives three parts joined by ' · '; without
 * its price it gives two. The total follows the same rule.
 */
export function ServicesSection({ booking }: { booking: Booking }) {
  // The index is enough as a key because the rows are plain text with no state to mix up, and it
  // stays unique when a service appears twice.
  return (
    <DetailSection title="Servicios">
      {booking.items.map((item, index) => (
        <Typography key={index} sx={bodyMedium}>
          {[
            item.name,
            ...(item.priceCents === undefined ? [] : [Fmt.money(item.priceCents)]),
            Fmt.duration(item.durationMinutes),
          ].join(' · ')}
        </Typography>
      ))}
      {booking.totalPriceCents !== undefined && (
        <Typography sx={{ ...bodyMedium, mt: 0.5, fontWeight: 700 }}>
          {`Total previsto: ${Fmt.money(booking.totalPriceCents)}`}
        </Typography>
      )}
    </DetailSection>
  );
}

/** A section of one text, left out when there is no text. */
export function TextSection({ title, text }: { title: string; text: string | undefined }) {
  if (!present(text)) return null;
  // `pre-wrap` keeps the line breaks in the text, and `anywhere` lets a long unbroken word wrap
  // instead of widening the page.
  return (
    <DetailSection title={title}>
      <Typography sx={{ ...bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
    </DetailSection>
  );
}

/**
 * Events are listed in the order they arrive; nothing is sorted here. An empty history shows a
 * sentence in place of rows, and an event without an actor ends after its label.
 */
export function HistorySection({ history }: { history: readonly BookingEvent[] }) {
  return (
    <DetailSection title="Historial">
      {history.length === 0 && <Typography sx={bodyMedium}>Sin cambios registrados.</Typography>}
      {history.map((event, index) => (
        <Typography key={index} sx={bodyMedium}>
          {[
            Fmt.dateTime(event.at),
            eventLabel(event.type),
            ...(event.actor === undefined ? [] : [event.actor]),
          ].join(' · ')}
        </Typography>
      ))}
    </DetailSection>
  );
}
