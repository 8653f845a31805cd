/*
 * Loads the catalogue and walks the customer through a booking step by step, ending with a card
 * for the booking made. The screen component owns the wizard state and chooses between error,
 * loading and wizard. On each render Wizard corrects that state against the current catalogue, and
 * stepPage turns the result into a title, content and action row. Step callbacks come back through
 * update, so a change builds on the corrected state that was drawn. Confirming sends a request
 * built from that view and writes the booking or the refusal into the state; once a booking is
 * there, the success card replaces the steps.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import { newIdempotencyKey } from '../../core/format/idempotency';
import type { Catalog } from '../../core/models/catalog';
import { invalidate } from '../../core/providers/provider';
import { catalogProvider } from '../../core/providers/data-providers';
import { myBookingsProvider } from '../../core/providers/my-bookings-provider';
import { bookingRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { recoverFocus, useFocusOnChange } from '../../shared/use-focus-on-change';
import { useMounted } from '../../shared/use-mounted';
import { SocialActions } from '../../shared/social/social-actions';
import { BookingSuccess } from './booking-success';
import {
  bookingRequest,
  chooseGroup,
  chooseStaff,
  go,
  initialWizard,
  pickerKey,
  pickSlot,
  refuseBooking,
  resetSlot,
  restart,
  settle,
  slotBookable,
  stepBefore,
  staffOptions,
  toggleService,
  wizardSteps,
  type Step,
  type WizardState,
} from './booking-wizard';
import { ConfirmActions, ConfirmStep } from './confirm-step';
import { groupsOf, type ServiceGroup } from '../../shared/service-checklist/service-groups';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';
import { StepHeader } from './step-header';
import { CategoryStep, ServicesStep, StaffStep, WizardNav } from './wizard-steps';
import { SHORT_HEIGHT, useHeight, WizardLayout } from './wizard-layout';

/** "/reservar": the customer's booking wizard, then the booking it made. */
export default function BookingScreen() {
  const scope = useAppScope();
  const { value: catalog, error, loading } = useWatch(catalogProvider);
  // The wizard's state lives here, above the catalogue's states, so a retry keeps it.
  const [state, setState] = useState(() => initialWizard(newIdempotencyKey()));
  // The measured box is the one below the app bar, so height is the room left for the body and not
  // the window's. Until it is known, the layout counts as not short.
  const [measure, height] = useHeight();
  // A booking that answers after the page has gone changes nothing.
  const mounted = useMounted();

  let body: ReactNode;
  // An error shows only while no load is running: during a retry control falls through to the
  // loading view, or to the wizard if a catalogue is still held. After a failed reload the error
  // wins over such a catalogue.
  if (error !== undefined && !loading) {
    body = (
      <RetryView message={errorMessage(error)} onRetry={() => void invalidate(scope, catalogProvider)} />
    );
  } else if (catalog === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    body = (
      <Wizard
        catalog={catalog}
        state={state}
        setState={setState}
        mounted={mounted}
        short={height !== undefined && height < SHORT_HEIGHT}
      />
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
            Reservar cita
          </Typography>
          <SocialActions />
          <Box sx={{ width: 4, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>
      <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Takes a function and not a finished state, so several changes made before the next render each
 * build on the one before.
 */
type Update = (change: (state: WizardState) => WizardState) => void;

interface WizardProps {
  catalog: Catalog;
  state: WizardState;
  setState: (change: (state: WizardState) => WizardState) => void;
  /**
   * A ref and not a plain boolean: confirm reads it after its await, when a value captured at
   * render could be out of date.
   */
  mounted: RefObject<boolean>;
  short: boolean;
}

function Wizard({ catalog, state, setState, mounted, short }: WizardProps) {
  const scope = useAppScope();
  const nav = useNav();
  // groupIndex in the state is a position in this list, which is why settle gets the list together
  // with the catalogue it came from.
  const groups = groupsOf(catalog);
  // Every change starts from the state as drawn, with this redraw's corrections applied.
  const update: Update = (change) => setState((s) => change(settle(s, groups, catalog)));
  // The corrections serve this drawing and are not stored by it. With a single group, a fresh
  // state is drawn on 'services' with groupIndex 0, while the stored state keeps its own values
  // until the next update settles it.
  const view = settle(state, groups, catalog);
  // Focus follows what replaces the view acted on: the new step's title or the success heading.
  const heading = useFocusOnChange<HTMLHeadingElement>(view.booked ? 'booked' : view.step);
  // The confirm button was disabled while it ran: a refusal must not leave the focus nowhere.
  useEffect(() => {
    if (view.error) recoverFocus(heading);
  }, [view.error, heading]);

  // Works from the view of the render whose button was pressed, so the request matches what was on
  // screen. Each write is a function of the latest state, so whatever else changed during the call
  // is kept.
  const confirm = async () => {
    // Held for the whole call because refuseBooking needs the time that was sent: a 409 for it
    // must not block another time picked in the meantime.
    const slot = view.slot;
    if (!slot) return;
    const request = bookingRequest(view, slot);
    setState((s) => ({ ...s, busy: true, error: undefined }));
    try {
      const booked = await bookingRepositoryProvider(scope).create(request);
      if (mounted.current) setState((s) => ({ ...s, booked }));
    } catch (caught) {
      // Only an ApiException becomes a refusal shown in the wizard. Anything else is thrown on,
      // and the finally block still clears busy.
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) setState((s) => refuseBooking(s, caught, slot));
    } finally {
      if (mounted.current) setState((s) => ({ ...s, busy: false }));
    }
  };

  // Checked before the empty catalogue, so the booking just made stays on screen even if a reload
  // brings no services. The hooks stand above these early returns because React needs them to run
  // in the same order on each render.
  if (view.booked) {
    const again = () => {
      // Drawn outside the updater: React may run an updater twice, and a key drawn inside would
      // then differ between the runs. The step callbacks below follow the same rule.
      const key = newIdempotencyKey();
      update((s) => restart(s, key));
    };
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={720}>
          <BookingSuccess
            booking={view.booked}
            headingRef={heading}
            onAnother={again}
            onMyBookings={() => {
              // Resets the wizard before leaving, so a screen that stays mounted starts afresh on
              // return instead of showing this booking again.
              again();
              // A list opened earlier stays mounted in its tab: it must show this booking too.
              void invalidate(scope, myBookingsProvider);
              nav.go('/mis-citas');
            }}
          />
        </ContentWidth>
      </Box>
    );
  }
  if (groups.length === 0) {
    return <Typography sx={{ p: 2 }}>Ahora mismo no hay servicios disponibles para reservar.</Typography>;
  }

  // One group gives four steps and more than one gives five, so 'services' is step 1 of 4 or 2 of
  // 5. The number counts on settle having moved the view to a step in this list; indexOf would
  // otherwise yield 0.
  const steps = wizardSteps(groups);
  const page = stepPage(view, { catalog, groups, steps, update, confirm: () => void confirm() });
  const header = (
    <StepHeader
      step={steps.indexOf(view.step) + 1}
      total={steps.length}
      title={page.title}
      subtitle={page.subtitle}
      titleRef={heading}
    />
  );
  return (
    <WizardLayout
      short={short}
      step={view.step}
      header={header}
      content={page.content}
      actions={page.actions}
    />
  );
}

interface StepPage {
  title: string;
  subtitle: string;
  content: ReactNode;
  actions: ReactNode;
}

interface StepContext {
  catalog: Catalog;
  groups: readonly ServiceGroup[];
  steps: readonly Step[];
  update: Update;
  confirm: () => void;
}

/** The title, subtitle, content and action row of the step shown. */
function stepPage(view: WizardState, { catalog, groups, steps, update, confirm }: StepContext): StepPage {
  // Without a target step it hands on undefined instead of a handler. That happens for "back" on
  // 'services' when there is no category step before it.
  const goTo = (step: Step | undefined) =>
    step === undefined ? undefined : () => update((s) => go(s, step));
  switch (view.step) {
    case 'category':
      return {
        title: '¿Qué servicio buscas?',
        subtitle: 'Elige para quién es la cita o el tipo de servicio.',
        content: (
          <CategoryStep
            groups={groups}
            serviceIds={view.serviceIds}
            onChoose={(index) => update((s) => chooseGroup(s, index))}
          />
        ),
        actions: <WizardNav next={view.groupIndex !== undefined ? goTo('services') : undefined} />,
      };
    case 'services': {
      // A missing index, or one past the end, falls back to the first group: index 3 with two
      // groups shows groups[0].
      const group = groups[view.groupIndex ?? 0] ?? groups[0];
      const named = groups.length > 1 && view.groupIndex !== undefined && group !== undefined;
      return {
        title: named ? `Servicios: ${group.name}` : 'Servicios',
        subtitle: 'Selecciona uno o varios para la misma cita.',
        content: group && (
          <ServicesStep
            catalog={catalog}
            group={group}
            serviceIds={view.serviceIds}
            withCategories={steps.includes('category')}
            onToggle={(id) => {
              // Other services make another request, so it needs its own key. toggleService also
              // forgets the chosen time.
              const key = newIdempotencyKey();
              update((s) => toggleService(s, id, key));
            }}
            onOtherCategory={() => update((s) => go(s, 'category'))}
          />
        ),
        actions: (
          <WizardNav
            back={goTo(stepBefore('services', steps))}
            next={view.serviceIds.length > 0 ? goTo('staff') : undefined}
          />
        ),
      };
    }
    case 'staff': {
      // Derived from the services chosen, so the way on to 'slot' is offered only when somebody is
      // available for them.
      const options = staffOptions(catalog, view.serviceIds);
      return {
        title: 'Profesional',
        subtitle: 'Elige con quién quieres la cita.',
        content: (
          <StaffStep
            options={options}
            staffId={view.staffId}
            onChoose={(id) => {
              const key = newIdempotencyKey();
              update((s) => chooseStaff(s, id, key));
            }}
          />
        ),
        actions: (
          <WizardNav back={goTo('services')} next={options.available.length > 0 ? goTo('slot') : undefined} />
        ),
      };
    }
    // React builds a new picker when pickerKey changes, dropping the old one's internal state.
    // initialStart hands back the time already chosen, so coming back to this step does not lose
    // it.
    case 'slot':
      return {
        title: 'Fecha y hora',
        subtitle: 'Elige el día y la hora.',
        content: (
          <SlotPicker
            key={pickerKey(view)}
            staffId={view.staffId}
            serviceIds={[...view.serviceIds]}
            initialStart={view.slot?.start}
            onPicked={(choice) => {
              const key = newIdempotencyKey();
              update((s) => pickSlot(s, choice, key));
            }}
          />
        ),
        actions: <WizardNav back={goTo('staff')} next={slotBookable(view) ? goTo('confirm') : undefined} />,
      };
    // slotBookable is asked again here, not just on the way in: a time refused as taken stays in
    // the state but can no longer be confirmed.
    case 'confirm':
      return {
        title: 'Confirmar',
        subtitle: 'Revisa los detalles antes de reservar.',
        content: view.slot && (
          <ConfirmStep
            catalog={catalog}
            slot={view.slot}
            notes={view.notes}
            onNotes={(notes) => update((s) => ({ ...s, notes }))}
          />
        ),
        actions: (
          <ConfirmActions
            busy={view.busy}
            error={view.error}
            onBack={() => update((s) => go(s, 'slot'))}
            onConfirm={slotBookable(view) ? confirm : undefined}
            onChooseAnotherTime={() => {
              // Reset and step change form one update, so no render shows one without the other.
              // The step comes after the spread to override the one resetSlot returns.
              const key = newIdempotencyKey();
              update((s) => ({ ...resetSlot(s, key), step: 'slot' }));
            }}
          />
        ),
      };
  }
}
