/*
 * Renders the customer part of a booking entered by hand: a two-button toggle switches between
 * finding an existing customer and typing in a new one. The components hold no state of their own:
 * values come down in `state`, and changes go up through `update` as functions from one state to
 * the next. The search text travels apart from it, in `search`, where the field shows `text` and
 * the lookup runs on `query`. A non-empty query is watched through a provider, its customers
 * become radio buttons, and the one picked is stored whole in `selectedCustomer`.
 */
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { useWatch } from '../../core/providers/use-watch';
import { ErrorBanner } from '../../shared/error-banner';
import { LoadingView } from '../../shared/loading-view';
import { SelectInput } from '../../shared/select-input';
import { TextInput } from '../../shared/text-input';
import { bodyMedium } from '../../shared/type-scale';
import { contactLine } from '../../shared/contact-line';
import { customerSearchForBookingProvider } from './customer-search-for-booking-provider';
import { noticeChannels, type ManualBookingState } from './manual-booking-state';

/**
 * Takes a function rather than a finished state, so a handler copies the state it is handed, not
 * the one it was rendered with, and changes one field while the others stay as they are.
 */
type Update = (change: (state: ManualBookingState) => ManualBookingState) => void;

interface CustomerStepProps {
  state: ManualBookingState;
  update: Update;
  /**
   * The two strings may differ: with `text` "an" and an empty `query`, the field shows "an" and no
   * lookup is mounted.
   */
  search: { text: string; query: string; onChange: (text: string) => void };
}

/** Step 0: an existing customer found by a search, or a new one typed in. */
export function ManualCustomerStep({ state, update, search }: CustomerStepProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={state.isNewCustomer}
        onChange={(_event, value: boolean | null) => {
          // An exclusive toggle group reports null when the pressed button is clicked again;
          // ignoring it keeps one of the two modes selected. Only the flag changes, so a picked
          // customer and the typed fields are still there after switching back and forth.
          if (value !== null) update((s) => ({ ...s, isNewCustomer: value }));
        }}
        sx={{ mb: 2 }}
      >
        <ToggleButton value={false} sx={{ gap: 1, textTransform: 'none' }}>
          <PersonSearch fontSize="small" />
          Cliente existente
        </ToggleButton>
        <ToggleButton value={true} sx={{ gap: 1, textTransform: 'none' }}>
          <PersonAdd fontSize="small" />
          Cliente nuevo
        </ToggleButton>
      </ToggleButtonGroup>
      {state.isNewCustomer ? (
        <NewCustomerForm state={state} update={update} />
      ) : (
        <CustomerSearch state={state} update={update} search={search} />
      )}
    </Box>
  );
}

/**
 * The "Seleccionado" line is drawn from the state and not from the results, so the choice stays
 * visible when the query changes, finds nobody or is cleared. The results are mounted only for a
 * non-empty query, which keeps the provider from being watched with an empty one.
 */
function CustomerSearch({ state, update, search }: CustomerStepProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TextInput
        label="Buscar por nombre, teléfono o correo"
        value={search.text}
        onChange={(event) => search.onChange(event.target.value)}
        type="search"
        startAdornment={
          <InputAdornment position="start">
            <Search />
          </InputAdornment>
        }
        inputProps={{ 'data-testid': 'manual_customer_search' }}
      />
      {state.selectedCustomer !== undefined && (
        <Typography data-testid="selected_customer" sx={{ mt: 1, fontWeight: 700 }}>
          {`Seleccionado: ${state.selectedCustomer.name}`}
        </Typography>
      )}
      {search.query !== '' && <SearchResults query={search.query} state={state} update={update} />}
    </Box>
  );
}

function SearchResults({
  query,
  state,
  update,
}: {
  query: string;
  state: ManualBookingState;
  update: Update;
}) {
  // Three outcomes are told apart in this order: an error wins even if a value is present, an
  // undefined value means the answer is still awaited, and an empty array is a real answer with no
  // matches.
  const { value, error } = useWatch(customerSearchForBookingProvider, query);
  if (error !== undefined) {
    return (
      <Box sx={{ mt: 1 }}>
        <ErrorBanner message={errorMessage(error)} />
      </Box>
    );
  }
  if (value === undefined) {
    return (
      <Box sx={{ minHeight: 96, display: 'flex' }}>
        <LoadingView label="Buscando…" />
      </Box>
    );
  }
  if (value.length === 0) {
    return <Typography sx={{ p: 1 }}>Sin resultados. Puedes darlo de alta como cliente nuevo.</Typography>;
  }
  // The fallback to null, not undefined, keeps the radio group controlled while nobody is picked.
  // A selected customer who is not among the current results simply leaves every radio unchecked.
  return (
    <RadioGroup
      aria-label="Clientes encontrados"
      value={state.selectedCustomer?.id ?? null}
      onChange={(_event, id) => {
        // The radio group hands back the value as text, so ids are compared as strings. The whole
        // customer is stored because the line above the results needs the name even after this
        // list is gone; an id that matches nobody changes nothing.
        const picked = value.find((customer) => String(customer.id) === id);
        if (picked) update((s) => ({ ...s, selectedCustomer: picked }));
      }}
      sx={{ mt: 1 }}
    >
      {value.map((customer) => (
        <FormControlLabel
          key={customer.id}
          data-testid={`pick_customer_${customer.id}`}
          value={String(customer.id)}
          control={<Radio />}
          sx={{ mx: 0, py: 0.5 }}
          label={
            <Box sx={{ minWidth: 0 }}>
              <Typography>{customer.name}</Typography>
              <Typography sx={{ ...bodyMedium, color: 'text.secondary' }}>{contactLine(customer)}</Typography>
            </Box>
          }
        />
      ))}
    </RadioGroup>
  );
}

/**
 * Messages come from the last error in the state, and this form does no checking of its own. The
 * notice channel steers two other parts: the wording of the phone label and whether the WhatsApp
 * consent is shown. An empty value from the channel select is stored as 'email'. Hiding the
 * consent box leaves `whatsappOptIn` in the state, so it shows the same tick when it comes back.
 */
function NewCustomerForm({ state, update }: { state: ManualBookingState; update: Update }) {
  // Fields are looked up by dotted path, such as 'customer.name'. With no last error the result is
  // undefined, and the inputs take exactly that as "no error".
  const fieldError = (field: string) => state.lastError?.fieldError(field);
  const nameError = fieldError('customer.name');
  const phoneError = fieldError('customer.phone');
  const emailError = fieldError('customer.email');
  // True for 'email' alone; any other channel marks the phone with an asterisk and brings up the
  // consent box.
  const email = state.notificationPreference === 'email';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <TextInput
        label="Nombre y apellidos"
        value={state.name}
        onChange={(event) => {
          // The text is read before `update` is called, so the change function closes over a plain
          // string and does not depend on the event whenever it runs.
          const name = event.target.value;
          update((s) => ({ ...s, name }));
        }}
        error={nameError !== undefined}
        helperText={nameError}
        autoComplete="off"
        inputProps={{ 'data-testid': 'new_name' }}
      />
      <TextInput
        label={email ? 'Teléfono (opcional)' : 'Teléfono *'}
        value={state.phone}
        onChange={(event) => {
          const phone = event.target.value;
          update((s) => ({ ...s, phone }));
        }}
        type="tel"
        error={phoneError !== undefined}
        helperText={phoneError}
        autoComplete="off"
        inputProps={{ 'data-testid': 'new_phone', inputMode: 'tel' }}
      />
      <TextInput
        label="Correo (opcional)"
        value={state.email}
        onChange={(event) => {
          // Named `value` because `email` is already the channel flag in this scope, hence the
          // written-out `email: value` below.
          const value = event.target.value;
          update((s) => ({ ...s, email: value }));
        }}
        type="email"
        error={emailError !== undefined}
        helperText={emailError}
        autoComplete="off"
        inputProps={{ 'data-testid': 'new_email', inputMode: 'email' }}
      />
      <SelectInput
        label="Avisos de sus citas"
        value={state.notificationPreference}
        testId="new_preference"
        onChange={(value) => update((s) => ({ ...s, notificationPreference: value || 'email' }))}
      >
        {noticeChannels.map((channel) => (
          <MenuItem key={channel.value} value={channel.value}>
            {channel.label}
          </MenuItem>
        ))}
      </SelectInput>
      {!email && (
        <FormControlLabel
          sx={{ mx: 0, mt: 0.5, alignItems: 'flex-start', gap: 1.5 }}
          control={
            <Checkbox
              sx={{ p: 0 }}
              checked={state.whatsappOptIn}
              onChange={(_event, checked) => update((s) => ({ ...s, whatsappOptIn: checked }))}
              slotProps={{ input: { 'data-testid': 'new_whatsapp_consent' } as object }}
            />
          }
          label={
            <Box sx={{ minWidth: 0 }}>
              <Typography>El cliente acepta recibir avisos por WhatsApp</Typography>
              <Typography sx={{ ...bodyMedium, color: 'text.secondary' }}>
                Pregúntaselo y márcalo solo si dice que sí. Queda registrado con fecha.
              </Typography>
            </Box>
          }
        />
      )}
    </Box>
  );
}
