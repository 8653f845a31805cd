/*
 * Shows a booking for a last look before it is sent, and the buttons that send it. The summary is
 * read from the chosen time, with the catalogue supplying nothing but icons. Comments, the busy
 * flag and the error come in as props and changes go out through callbacks, so no state is held
 * here. The summary and the action area are separate components that the caller places and feeds
 * independently.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ApiException } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { Catalog, SlotChoice } from '../../core/models/catalog';
import { AppIcon } from '../../shared/app-icon';
import { ErrorBanner } from '../../shared/error-banner';
import { WizardNav } from './wizard-steps';
import { bodyMedium, titleMedium } from '../../shared/type-scale';

/** What will be booked: the time, the professional and the quote of the chosen time, then comments. */
export function ConfirmStep(props: {
  catalog: Catalog;
  /**
   * Required, so the caller must have a chosen time before it renders this step.
   */
  slot: SlotChoice;
  notes: string;
  /**
   * Gets the full text on every change, untrimmed; `bookingRequest` trims it when the booking is
   * built.
   */
  onNotes: (notes: string) => void;
}) {
  const { catalog, slot, notes, onNotes } = props;
  const { palette } = useTheme();
  // The quote belongs to the chosen time, so prices and duration are the ones offered with it, not
  // sums over the catalogue.
  const quote = slot.quote;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography data-testid="summary_when" component="h3" sx={titleMedium}>
          {`${Fmt.day(slot.start)}, ${Fmt.time(slot.start)}`}
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        <SummaryRow icon="perfil" text={slot.staffName} />
        {quote.items.map((item, index) => {
          // Finds nothing when the item has no service id or the catalogue lacks that service. The
          // row then falls back to the "servicio" icon and is otherwise complete, since name and
          // price come from the quote.
          const service = catalog.services.find((candidate) => candidate.id === item.serviceId);
          return (
            <SummaryRow
              key={index}
              icon={service?.icon ?? 'servicio'}
              iconUrl={service?.iconUrl}
              text={item.name}
              trailing={item.priceCents !== undefined ? Fmt.money(item.priceCents) : undefined}
            />
          );
        })}
        <Divider sx={{ my: 1.5 }} />
        <LabelValue label="Duración total" value={Fmt.duration(quote.totalDurationMinutes)} />
        {quote.totalPriceCents !== undefined && (
          <LabelValue label="Total a pagar en el local" value={Fmt.money(quote.totalPriceCents)} strong />
        )}
      </Card>
      <TextField
        sx={{ mt: 2, '& .MuiInputBase-root': { bgcolor: palette.scheme.surface } }}
        label="Comentarios o indicaciones (opcional)"
        value={notes}
        onChange={(event) => onNotes(event.target.value)}
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { maxLength: 500, enterKeyHint: 'enter' } }}
      />
    </Box>
  );
}

/**
 * One line of the summary, labelled as a group so that text and price are announced together.
 * `trailing` is left out when the quote has no price for the item; a price of 0 cents is not
 * undefined, so it is still formatted and shown.
 */
function SummaryRow(props: { icon: string; iconUrl?: string; text: string; trailing?: string }) {
  const { icon, iconUrl, text, trailing } = props;
  const { palette } = useTheme();
  return (
    <Box
      role="group"
      aria-label={trailing ? `${text}, ${trailing}` : text}
      sx={{ display: 'flex', alignItems: 'center', py: 0.75 }}
    >
      <Box sx={{ display: 'flex', color: palette.scheme.primary, flexShrink: 0 }}>
        <AppIcon icon={icon} iconUrl={iconUrl} size={28} color={palette.scheme.primary} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>{text}</Typography>
      {trailing !== undefined && (
        <Typography sx={{ fontVariantNumeric: 'tabular-nums', ml: 1 }}>{trailing}</Typography>
      )}
    </Box>
  );
}

/**
 * A caption with its value at the right edge, grouped under one label such as "Duración total: …".
 * `strong` enlarges and emboldens the value alone, which sets the total to pay apart from the
 * duration.
 */
function LabelValue({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}
    >
      <Typography sx={{ ...bodyMedium, flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={strong ? { ...titleMedium, fontWeight: 700 } : undefined}>{value}</Typography>
    </Box>
  );
}

/** The confirm step's action area: the kept error, then "Atrás" and the confirm button. */
export function ConfirmActions(props: {
  busy: boolean;
  /**
   * The last failure, or undefined for no banner. `go` clears it on a change of step while
   * `slotTaken` stays set, so the 409 handling below lasts only as long as this error does.
   */
  error: ApiException | undefined;
  onBack: () => void;
  /**
   * Undefined when the booking may not be sent; it is handed on to the navigation as it is.
   */
  onConfirm: (() => void) | undefined;
  /**
   * Offered in the banner for a 409 alone, the one failure that repeating the request cannot cure.
   */
  onChooseAnotherTime: () => void;
}): ReactNode {
  const { busy, error, onBack, onConfirm, onChooseAnotherTime } = props;
  // A taken time cannot be booked again: only another time or "Atrás" lead on.
  const taken = error?.statusCode === 409;
  // Three cases: while busy, no confirm handler is passed on and the label reads "Reservando…",
  // which keeps a second tap from sending again. After a 409 the handler is withheld too, and the
  // banner carries the button for another time. After another error, say a 500, the banner has no
  // button and confirming stays possible as a retry.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      {error !== undefined && (
        <ErrorBanner
          message={error.message}
          action={
            taken ? (
              <Button variant="outlined" onClick={onChooseAnotherTime}>
                Elegir otra hora
              </Button>
            ) : undefined
          }
        />
      )}
      <WizardNav
        back={onBack}
        next={busy || taken ? undefined : onConfirm}
        nextKey="confirm_booking"
        nextLabel={busy ? 'Reservando…' : 'Confirmar reserva'}
      />
    </Box>
  );
}
