import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ApiException } from '../../core/api/api-exception';
import { Fmt, PLACEHOLDER } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import type { Catalog, SlotChoice, StaffMember } from '../../core/models/catalog';
import type { NewBooking } from '../../core/repositories/booking-repository';
import type { ServiceGroup } from '../../shared/service-checklist/service-groups';

export type Step = 'category' | 'services' | 'staff' | 'slot' | 'confirm';

/** Everything the booking page remembers while it is open. */
export interface WizardState {
  readonly step: Step;
  readonly groupIndex: number | undefined;
  /** In the order chosen; a service chosen again after removal goes to the end. */
  readonly serviceIds: readonly number[];
  /** "any" or the chosen professional's id in decimal. */
  readonly staffId: string;
  readonly slot: SlotChoice | undefined;
  /** The server refused `slot` as taken: it cannot be confirmed until another time is chosen. */
  readonly slotTaken: boolean;
  /** The key the next booking request carries; kept across a failed request so a retry repeats it. */
  readonly idempotencyKey: string;
  readonly notes: string;
  readonly busy: boolean;
  readonly error: ApiException | undefined;
  readonly booked: Booking | undefined;
}

export const ANY_STAFF = 'any';

export function initialWizard(idempotencyKey: string): WizardState {
  return {
    step: 'category',
    groupIndex: undefined,
    serviceIds: [],
    staffId: ANY_STAFF,
    slot: undefined,
    slotTaken: false,
    idempotencyKey,
    notes: '',
    busy: false,
    error: undefined,
    booked: undefined,
  };
}

/** The category step only when there is something to choose between. */
export function wizardSteps(groups: readonly ServiceGroup[]): Step[] {
  const rest: Step[] = ['services', 'staff', 'slot', 'confirm'];
  return groups.length > 1 ? ['category', ...rest] : rest;
}

export function stepBefore(step: Step, steps: readonly Step[]): Step | undefined {
  const index = steps.indexOf(step);
  return index > 0 ? steps[index - 1] : undefined;
}

export function go(state: WizardState, step: Step): WizardState {
  return { ...state, step, error: undefined };
}

/** Anything that changes what would be booked forgets the time and draws a new key. */
export function resetSlot(state: WizardState, freshKey: string): WizardState {
  return { ...state, slot: undefined, slotTaken: false, idempotencyKey: freshKey, error: undefined };
}

export function chooseGroup(state: WizardState, groupIndex: number): WizardState {
  return { ...state, groupIndex, step: 'services' };
}

export function toggleService(state: WizardState, serviceId: number, freshKey: string): WizardState {
  const serviceIds = state.serviceIds.includes(serviceId)
    ? state.serviceIds.filter((id) => id !== serviceId)
    : [...state.serviceIds, serviceId];
  return resetSlot({ ...state, serviceIds }, freshKey);
}

/** Choosing the professional already chosen still forgets the time and draws a new key. */
export function chooseStaff(state: WizardState, staffId: string, freshKey: string): WizardState {
  return resetSlot({ ...state, staffId }, freshKey);
}

export function pickSlot(state: WizardState, slot: SlotChoice, freshKey: string): WizardState {
  return { ...state, slot, slotTaken: false, idempotencyKey: freshKey };
}

/**
 * A refused booking. A 409 marks the time it was sent for as taken, unless another time has
 * been chosen meanwhile; leaving the step clears the banner but not that mark.
 */
export function refuseBooking(state: WizardState, error: ApiException, sent: SlotChoice): WizardState {
  const taken = error.statusCode === 409 && state.slot === sent;
  return { ...state, error, slotTaken: state.slotTaken || taken };
}

/** Whether the chosen time may lead on to the confirm step and be booked. */
export function slotBookable(state: WizardState): boolean {
  return state.slot !== undefined && !state.slotTaken;
}

/** Back to an empty wizard after a booking. */
export function restart(state: WizardState, freshKey: string): WizardState {
  return {
    ...resetSlot(state, freshKey),
    serviceIds: [],
    groupIndex: undefined,
    staffId: ANY_STAFF,
    notes: '',
    booked: undefined,
    step: 'category',
  };
}

export interface StaffOptions {
  /** Those who perform every chosen service, in catalogue order. */
  readonly eligible: readonly StaffMember[];
  /** The eligible ones who are not away. */
  readonly available: readonly StaffMember[];
}

export function staffOptions(catalog: Catalog, serviceIds: readonly number[]): StaffOptions {
  const eligible = catalog.staff.filter((member) => member.offersAll(serviceIds));
  return { eligible, available: eligible.filter((member) => member.awayUntil === undefined) };
}

/** The professional choice the staff step stands by: the only one, or "any" for one no longer offered. */
function correctedStaffId(staffId: string, available: readonly StaffMember[]): string {
  const only = available.length === 1 ? available[0] : undefined;
  if (only) return String(only.id);
  if (staffId !== ANY_STAFF && !available.some((member) => String(member.id) === staffId)) return ANY_STAFF;
  return staffId;
}

/**
 * The corrections every redraw makes: a step the list lacks becomes its first step, a single
 * group is chosen, and on the staff step the professional falls back as above. None of them
 * forgets the time or draws a key. Returns the same object when nothing changes.
 */
export function settle(state: WizardState, groups: readonly ServiceGroup[], catalog: Catalog): WizardState {
  const steps = wizardSteps(groups);
  let next = state;
  if (!steps.includes(next.step)) next = { ...next, step: steps[0] ?? 'services' };
  if (groups.length === 1 && next.groupIndex !== 0) next = { ...next, groupIndex: 0 };
  if (next.step === 'staff') {
    const { available } = staffOptions(catalog, next.serviceIds);
    if (available.length > 0) {
      const staffId = correctedStaffId(next.staffId, available);
      if (staffId !== next.staffId) next = { ...next, staffId };
    }
  }
  return next;
}

/** What the confirm button sends: the professional of the chosen time, never "any". */
export function bookingRequest(state: WizardState, slot: SlotChoice): NewBooking {
  return {
    idempotencyKey: state.idempotencyKey,
    notes: state.notes.trim(),
    serviceIds: [...state.serviceIds],
    staffId: String(slot.staffId),
    start: slot.start,
  };
}

/** The count of a group's chosen services on its card, or none. */
export function chosenBadge(group: ServiceGroup, serviceIds: readonly number[]): string | undefined {
  const count = group.services.filter((service) => serviceIds.includes(service.id)).length;
  if (count === 0) return undefined;
  return count === 1 ? '1 elegido' : `${count} elegidos`;
}

/** "También en tu cita: …." for chosen services outside the group shown, or none. */
export function chosenElsewhere(catalog: Catalog, group: ServiceGroup, serviceIds: readonly number[]) {
  const inGroup = new Set(group.services.map((service) => service.id));
  const names = catalog.services
    .filter((service) => serviceIds.includes(service.id) && !inGroup.has(service.id))
    .map((service) => service.name);
  return names.length === 0 ? undefined : `También en tu cita: ${names.join(', ')}.`;
}

/** "No disponible hasta el 3 de junio"; a date that can't be read prints as the placeholder. */
export function awayText(awayUntil: string): string {
  const day = Fmt.wallClock(awayUntil);
  return `No disponible hasta el ${day === undefined ? PLACEHOLDER : format(day, "d 'de' MMMM", { locale: es })}`;
}

/** The picker's key: a new professional or new services give a fresh picker. */
export function pickerKey(state: WizardState): string {
  return `${state.staffId}/${state.serviceIds.join(',')}`;
}
