/*
 * Runs a five-step wizard from one state object, behind two gates: the user's permission, then a
 * loaded catalogue. The current step decides which component is rendered, and its callbacks run
 * the pure transitions of the state module inside the state setter. Choices that alter what gets
 * booked pass in a freshly drawn idempotency key, while edits to customer data or notes keep the
 * old one. The last step turns the state into a request, then either opens the created booking or
 * stores the refusal in the state for the confirmation to show.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import { newIdempotencyKey } from '../../core/format/idempotency';
import type { Catalog } from '../../core/models/catalog';
import { invalidate } from '../../core/providers/provider';
import { catalogProvider } from '../../core/providers/data-providers';
import { bookingRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { ErrorBanner } from '../../shared/error-banner';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { recoverFocus, useFocusOnChange } from '../../shared/use-focus-on-change';
import { useMounted } from '../../shared/use-mounted';
import { bodySmall, titleLarge } from '../../shared/type-scale';
import { ServiceChecklist } from '../../shared/service-checklist/service-checklist';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';
import { PageBar } from '../../shared/page-bar';
import { useDebouncedSearch } from '../../shared/use-debounced-search';
import { agendaProvider } from './agenda-provider';
import { ManualBookingNav } from './manual-booking-nav';
import {
  bookingRequest,
  chooseAnotherTime,
  chooseStaff,
  correctCustomer,
  customerLabel,
  customerReady,
  go,
  initialManualBooking,
  pickSlot,
  refuseCreate,
  slotBookable,
  stepTitles,
  toggleService,
  type ManualBookingState,
} from './manual-booking-state';
import { ManualConfirmStep } from './manual-confirm-step';
import { ManualCustomerStep } from './manual-customer-step';
import { ManualStaffStep } from './manual-staff-step';

/** "/agenda/nueva": reception books an appointment for a customer at the counter or on the phone. */
export default function ManualBookingScreen() {
  const scope = useAppScope();
  // Without a signed-in user this is null, and the optional call below then falls through to the
  // text about missing permission.
  const user = useHolder(scope.session.store).value ?? null;
  return (
    <>
      <PageBar title="Nueva cita" />
      {user?.can('bookings.create') ? (
        <CatalogGate />
      ) : (
        <Typography sx={{ p: 3 }}>Tu perfil no permite crear citas para clientes.</Typography>
      )}
    </>
  );
}

/**
 * Mounts the wizard only once there is a catalogue. A refresh that keeps the old value leaves the
 * wizard mounted at the same place in the tree, so its state survives.
 */
function CatalogGate() {
  const scope = useAppScope();
  const { value: catalog, error, loading } = useWatch(catalogProvider);
  const retry = () => void invalidate(scope, catalogProvider);
  // An error takes over the page only while there is no catalogue at all; with one at hand, the
  // same error becomes a banner above the wizard.
  if (catalog === undefined) {
    if (error !== undefined) return <RetryView message={errorMessage(error)} onRetry={retry} />;
    return <LoadingView label="Cargando…" />;
  }
  // A refresh that fails keeps the wizard on the catalogue it has: nothing typed is thrown away.
  const refreshFailed = error !== undefined && !loading;
  // Is false when there is nothing to report, which React renders as nothing. A running reload
  // also hides the banner, as the loading flag enters the condition above.
  const notice = refreshFailed && (
    <Box sx={{ mb: 2 }}>
      <ErrorBanner
        message={errorMessage(error)}
        action={
          <Button variant="outlined" color="inherit" startIcon={<Refresh />} onClick={retry}>
            Reintentar
          </Button>
        }
      />
    </Box>
  );
  return <Wizard catalog={catalog} notice={notice} />;
}

/**
 * Takes a function of the latest state, not a finished state, so changes made before the next
 * render build on each other instead of overwriting.
 */
type Update = (change: (state: ManualBookingState) => ManualBookingState) => void;

function Wizard({ catalog, notice }: { catalog: Catalog; notice: ReactNode }) {
  const scope = useAppScope();
  const navigate = useNavigate();
  const snack = useSnackbar();
  const mounted = useMounted();
  // The initialiser function makes React draw the first key once, on mount; passing the state
  // directly would draw an unused key on every render.
  const [state, setState] = useState(() => initialManualBooking(newIdempotencyKey()));
  // Held here and not in the customer step, because that step unmounts whenever another one is
  // shown.
  const search = useDebouncedSearch();
  const update: Update = setState;
  // Returns a handler, so to(3) can be passed as a prop without moving anywhere yet. It goes
  // through go, which also clears the last error.
  const to = (step: number) => () => update((s) => go(s, step));
  // Focus follows the step: its title is read out, and nothing falls to the page body.
  const heading = useFocusOnChange<HTMLHeadingElement>(state.step);
  // A refused create leaves the step number as it was, so the hook above, keyed on the step, does
  // not react. This effect covers that case, once per new error object.
  useEffect(() => {
    if (state.lastError) recoverFocus(heading);
  }, [state.lastError, heading]);
  // Replaces the choice without clearing the time or changing the key, unlike chooseStaff. The
  // empty dependency list keeps the function identical across renders, so an effect that depends
  // on it is not triggered again.
  const settleStaff = useCallback((choice: string) => setState((s) => ({ ...s, staffChoice: choice })), []);

  const confirm = async () => {
    // Keep this very object for the whole attempt: refuseCreate compares it by identity with the
    // time in the state, and a copy would never match.
    const slot = state.slot;
    if (!slot) return;
    const request = bookingRequest(state, slot);
    // Busy withholds the create handler until the attempt ends, and the previous refusal
    // disappears from the banner.
    setState((s) => ({ ...s, busy: true, lastError: undefined }));
    try {
      // The request carries the key held in the state, so pressing create again after a failure
      // that changed nothing repeats the same key.
      const booked = await bookingRepositoryProvider(scope).create(request);
      // Every agenda range shown later must list the new booking, even if this page is gone.
      void invalidate(scope, agendaProvider);
      if (!mounted.current) return;
      snack(`Cita creada: ${Fmt.dateTime(booked.startsAt)}.`);
      // The detail takes the wizard's place, in the page stack and in the history alike.
      void navigate(`/agenda/cita/${booked.id}`, { replace: true, state: { nav: 'go' } });
    } catch (error) {
      // Only API failures become wizard state. Anything else is rethrown, and the finally block
      // still clears busy first.
      if (!(error instanceof ApiException)) throw error;
      // Works on the latest state, so a time picked while the request was under way is not marked
      // as taken by a late 409 for the earlier one.
      if (mounted.current) setState((s) => refuseCreate(s, error, slot));
    } finally {
      if (mounted.current) setState((s) => ({ ...s, busy: false }));
    }
  };

  let content: ReactNode;
  switch (state.step) {
    // The way forward exists only when customerReady holds: a new customer named with three spaces
    // trims to nothing and gets no handler.
    case 0:
      content = (
        <>
          <ManualCustomerStep state={state} update={update} search={search} />
          <ManualBookingNav onNext={customerReady(state) ? to(1) : undefined} />
        </>
      );
      break;
    case 1:
      content = (
        <>
          <ServiceChecklist
            catalog={catalog}
            selected={state.serviceIds}
            onChanged={(id, checked) => {
              // Drawn outside the updater, because React may run an updater twice in development
              // and expects it to be pure; one tap must give one key.
              const key = newIdempotencyKey();
              update((s) => toggleService(s, id, checked, key));
            }}
          />
          <ManualBookingNav onBack={to(0)} onNext={state.serviceIds.length > 0 ? to(2) : undefined} />
        </>
      );
      break;
    case 2:
      content = (
        <ManualStaffStep
          serviceIds={state.serviceIds}
          staffChoice={state.staffChoice}
          onChoose={(choice) => {
            const key = newIdempotencyKey();
            update((s) => chooseStaff(s, choice, key));
          }}
          onSettle={settleStaff}
          onBack={to(1)}
          onNext={to(3)}
        />
      );
      break;
    // The picker's React key joins professional and services, such as "any/2,5", so changing
    // either mounts a fresh picker. The start passed to it restores the chosen time when coming
    // back from the confirmation.
    case 3:
      content = (
        <>
          <Typography>
            Como recepción puedes reservar también dentro de la antelación mínima que se exige a los clientes.
          </Typography>
          <Box sx={{ height: 8 }} />
          <SlotPicker
            key={`${state.staffChoice}/${state.serviceIds.join(',')}`}
            staffId={state.staffChoice}
            serviceIds={[...state.serviceIds]}
            initialStart={state.slot?.start}
            onPicked={(choice) => {
              const key = newIdempotencyKey();
              update((s) => pickSlot(s, choice, key));
            }}
          />
          <ManualBookingNav onBack={to(2)} onNext={slotBookable(state) ? to(4) : undefined} />
        </>
      );
      break;
    // Step 4 needs a chosen time and renders no content without one. Choosing another time clears
    // it and returns to step 3 in a single update, so that gap is not shown.
    default:
      content = state.slot && (
        <ManualConfirmStep
          state={state}
          slot={state.slot}
          customerLabel={customerLabel(state)}
          onNotes={(notes) => update((s) => ({ ...s, notes }))}
          onBack={to(3)}
          onConfirm={() => void confirm()}
          onChooseAnotherTime={() => {
            const key = newIdempotencyKey();
            update((s) => chooseAnotherTime(s, key));
          }}
          onCorrectCustomer={() => update(correctCustomer)}
        />
      );
  }

  // Steps count from 0 in the state and from 1 on screen: step 3 reads "4. Fecha y hora" and "Paso
  // 4 de 5".
  const n = state.step + 1;
  return (
    <Box sx={{ p: 2 }}>
      <ContentWidth maxWidth={720}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {notice}
          <Typography
            ref={heading}
            data-testid="manual_step"
            component="h2"
            tabIndex={-1}
            sx={{ ...titleLarge, '&:focus': { outline: 'none' } }}
          >
            {`${n}. ${stepTitles[state.step] ?? ''}`}
          </Typography>
          <Typography sx={{ ...bodySmall, color: 'text.secondary' }}>{`Paso ${n} de 5`}</Typography>
          <Box sx={{ height: 12 }} />
          {content}
        </Box>
      </ContentWidth>
    </Box>
  );
}
