// The booking-on-behalf wizard as plain data: every change is a function of the state, so the
// idempotency-key rules can be read (and tested) in one place.
import type { ApiException } from '../../core/api/api-exception';
import type { JsonObject } from '../../core/api/json';
import type { SlotChoice, StaffMember } from '../../core/models/catalog';
import type { CustomerSummary } from '../../core/models/customer';
import type { NewBooking } from '../../core/repositories/booking-repository';

export const ANY_STAFF = 'any';

export const stepTitles = ['Cliente', 'Servicios', 'Profesional', 'Fecha y hora', 'Confirmar'] as const;

export interface ManualBookingState {
  /** 0 customer, 1 services, 2 professional, 3 date and time, 4 confirmation. */
  readonly step: number;
  readonly isNewCustomer: boolean;
  readonly selectedCustomer: CustomerSummary | undefined;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly notificationPreference: string;
  readonly whatsappOptIn: boolean;
  /** In the order they were ticked. */
  readonly serviceIds: readonly number[];
  /** "any" or a professional's id in decimal. */
  readonly staffChoice: string;
  readonly slot: SlotChoice | undefined;
  /** The server refused `slot` as taken: it cannot be booked until another time is chosen. */
  readonly slotTaken: boolean;
  readonly notes: string;
  readonly idempotencyKey: string;
  readonly busy: boolean;
  readonly lastError: ApiException | undefined;
}

export function initialManualBooking(idempotencyKey: string): ManualBookingState {
  return {
    step: 0,
    isNewCustomer: false,
    selectedCustomer: undefined,
    name: '',
    phone: '',
    email: '',
    notificationPreference: 'email',
    whatsappOptIn: false,
    serviceIds: [],
    staffChoice: ANY_STAFF,
    slot: undefined,
    slotTaken: false,
    notes: '',
    idempotencyKey,
    busy: false,
    lastError: undefined,
  };
}

/** Moving between steps forgets the last error, but not that the chosen time was taken. */
export function go(state: ManualBookingState, step: number): ManualBookingState {
  return { ...state, step, lastError: undefined };
}

/** A new time must be chosen, and it will be a new booking attempt. */
export function resetSlot(state: ManualBookingState, key: string): ManualBookingState {
  return { ...state, slot: undefined, slotTaken: false, idempotencyKey: key };
}

export function toggleService(
  state: ManualBookingState,
  serviceId: number,
  checked: boolean,
  key: string,
): ManualBookingState {
  const rest = state.serviceIds.filter((id) => id !== serviceId);
  return resetSlot({ ...state, serviceIds: checked ? [...rest, serviceId] : rest }, key);
}

export function chooseStaff(state: ManualBookingState, choice: string, key: string): ManualBookingState {
  return resetSlot({ ...state, staffChoice: choice }, key);
}

/** Every tap on a time, the chosen one included, is a new attempt. */
export function pickSlot(state: ManualBookingState, slot: SlotChoice, key: string): ManualBookingState {
  return { ...state, slot, slotTaken: false, idempotencyKey: key };
}

/** A refused create; a 409 marks the time it was sent for as taken, unless another was chosen since. */
export function refuseCreate(
  state: ManualBookingState,
  error: ApiException,
  sent: SlotChoice,
): ManualBookingState {
  const taken = error.statusCode === 409 && state.slot === sent;
  return { ...state, lastError: error, slotTaken: state.slotTaken || taken };
}

/** Whether the chosen time may lead on to the confirmation and be booked. */
export function slotBookable(state: ManualBookingState): boolean {
  return state.slot !== undefined && !state.slotTaken;
}

/** After a 409: the time was taken meanwhile, so back to the times with none chosen. */
export function chooseAnotherTime(state: ManualBookingState, key: string): ManualBookingState {
  return go(resetSlot(state, key), 3);
}

/** Back to the customer step keeping the error, so its field texts show under the fields. */
export function correctCustomer(state: ManualBookingState): ManualBookingState {
  return { ...state, step: 0 };
}

export function customerReady(state: ManualBookingState): boolean {
  return state.isNewCustomer ? state.name.trim() !== '' : state.selectedCustomer !== undefined;
}

export function customerLabel(state: ManualBookingState): string {
  if (state.isNewCustomer) return `${state.name.trim()} (cliente nuevo)`;
  return state.selectedCustomer?.name ?? '';
}

/** The professionals who perform every chosen service, in the list's order. */
export function eligibleStaff(staff: readonly StaffMember[], serviceIds: readonly number[]): StaffMember[] {
  return staff.filter((member) => member.offersAll(serviceIds));
}

/** A professional who no longer performs the chosen services falls back to "any". */
export function settledStaffChoice(choice: string, eligible: readonly StaffMember[]): string {
  if (choice === ANY_STAFF) return choice;
  return eligible.some((member) => String(member.id) === choice) ? choice : ANY_STAFF;
}

/** The new customer's data in the order the server documents; empty contacts are left out. */
export function newCustomerData(state: ManualBookingState): JsonObject {
  const data: JsonObject = { name: state.name.trim() };
  const phone = state.phone.trim();
  const email = state.email.trim();
  if (phone !== '') data.phone = phone;
  if (email !== '') data.email = email;
  data.notification_preference = state.notificationPreference;
  // A tick given before switching back to e-mail only counts while WhatsApp is chosen.
  data.whatsapp_opt_in = state.notificationPreference === 'email' ? false : state.whatsappOptIn;
  return data;
}

export function bookingRequest(state: ManualBookingState, slot: SlotChoice): NewBooking {
  const base = {
    idempotencyKey: state.idempotencyKey,
    notes: state.notes.trim(),
    serviceIds: [...state.serviceIds],
    // With "any" this is the professional who offers the chosen start.
    staffId: String(slot.staffId),
    start: slot.start,
  };
  if (state.isNewCustomer) return { ...base, newCustomer: newCustomerData(state) };
  return { ...base, customerId: state.selectedCustomer?.id };
}

export function isCustomerError(error: ApiException): boolean {
  return Object.keys(error.errors).some((field) => field.startsWith('customer'));
}

/** The confirmation banner's text for a failed create. */
export function createErrorMessage(error: ApiException): string {
  if (!isCustomerError(error)) return error.message;
  const texts = Object.values(error.errors).flat();
  return `Revisa los datos del cliente: ${texts.join(' ')}`;
}
