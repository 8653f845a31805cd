/*
 * Shows the booking about to be made and reports every action through callbacks, holding no state
 * of its own. The summary comes from the chosen time and its quote, while the notes, busy flag and
 * last error come from the wizard's state. The kind of error decides which button the banner
 * offers and whether creating is still possible.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import type { SlotChoice } from '../../core/models/catalog';
import { ErrorBanner } from '../../shared/error-banner';
import { TextInput } from '../../shared/text-input';
import { ManualBookingNav } from './manual-booking-nav';
import { createErrorMessage, isCustomerError, type ManualBookingState } from './manual-booking-state';

const labelMedium = { fontSize: '0.75rem', lineHeight: '1rem', fontWeight: 500 } as const;
/**
 * Feeds both the counter and the field's limit. HTML maxlength and string length both count UTF-16
 * units, so the two agree.
 */
const NOTES_MAX = 500;

interface ConfirmStepProps {
  state: ManualBookingState;
  /**
   * Passed apart from the state, where the time may be undefined, so this step can rely on having
   * one.
   */
  slot: SlotChoice;
  customerLabel: string;
  onNotes: (notes: string) => void;
  onBack: () => void;
  onConfirm: () => void;
  onChooseAnotherTime: () => void;
  onCorrectCustomer: () => void;
}

/** Step 4: what will be booked, the notes, and the create button with the last error. */
export function ManualConfirmStep(props: ConfirmStepProps) {
  const { state, slot, customerLabel, onNotes, onBack, onConfirm, onChooseAnotherTime, onCorrectCustomer } =
    props;
  const quote = slot.quote;
  const error = state.lastError;
  // A taken time cannot be booked again with this key: only another time leads on.
  const taken = error?.statusCode === 409;
  // One line per service, with the price after a dash only if there is one. The line breaks show
  // because Row keeps them through its pre-line style.
  const services = quote.items
    .map((item) => {
      const price = Fmt.maybeMoney(item.priceCents);
      return price === undefined ? item.name : `${item.name} — ${price}`;
    })
    .join('\n');
  // A 409 is tested first and offers another time; customer field errors offer the way back to the
  // customer. Other failures get no button here, and the create button below stays available for
  // another try.
  let action;
  if (taken) {
    action = (
      <Button variant="outlined" color="inherit" onClick={onChooseAnotherTime}>
        Elegir otra hora
      </Button>
    );
  } else if (error !== undefined && isCustomerError(error)) {
    action = (
      <Button variant="outlined" color="inherit" onClick={onCorrectCustomer}>
        Corregir cliente
      </Button>
    );
  }
  // Creating is withheld while busy and after a 409. The slotTaken flag is checked too because it
  // outlasts the error, which a step move or a new attempt clears.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Card sx={{ p: 2 }}>
        <Row label="Cliente" value={customerLabel} />
        <Row label="Fecha y hora" value={Fmt.dateTime(slot.start)} />
        <Row label="Profesional" value={slot.staffName} />
        <Row label="Servicios" value={services} />
        <Row label="Duración" value={Fmt.duration(quote.totalDurationMinutes)} />
        {quote.totalPriceCents !== undefined && (
          <Row label="Total previsto" value={Fmt.money(quote.totalPriceCents)} />
        )}
      </Card>
      <TextInput
        sx={{ mt: 1.5 }}
        label="Notas (opcional)"
        value={state.notes}
        onChange={(event) => onNotes(event.target.value)}
        multiline
        minRows={2}
        maxRows={2}
        helperText={`${state.notes.length}/${NOTES_MAX}`}
        helperProps={{ sx: { textAlign: 'end' } }}
        inputProps={{ maxLength: NOTES_MAX }}
      />
      {error !== undefined && (
        <Box sx={{ mt: 2 }}>
          <ErrorBanner message={createErrorMessage(error)} action={action} />
        </Box>
      )}
      <ManualBookingNav
        onBack={onBack}
        onNext={state.busy || taken || state.slotTaken ? undefined : onConfirm}
        nextLabel={state.busy ? 'Creando…' : 'Crear cita'}
        nextKey="manual_confirm"
      />
    </Box>
  );
}

/**
 * The group's label carries name and value as one phrase for screen readers; both visible texts
 * are hidden from them so nothing is read twice.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={`${label}: ${value}`} sx={{ py: 0.5 }}>
      <Typography aria-hidden sx={{ ...labelMedium, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography aria-hidden sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
