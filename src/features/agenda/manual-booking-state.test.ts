/*
 * Exercises the wizard's transitions as plain functions, with no rendering and no server. Each
 * test starts from the initial state with key 'k0' plus a few overrides, applies one or more
 * transitions and compares the result, so a kept key can be told from a replaced one. The later
 * tables cover what leaves the wizard: customer data, the booking request and the banner text.
 */
import { ApiException } from '../../core/api/api-exception';
import { StaffMember, type SlotChoice } from '../../core/models/catalog';
import { CustomerSummary } from '../../core/models/customer';
import {
  bookingRequest,
  chooseAnotherTime,
  chooseStaff,
  correctCustomer,
  createErrorMessage,
  customerLabel,
  customerReady,
  go,
  initialManualBooking,
  newCustomerData,
  pickSlot,
  refuseCreate,
  settledStaffChoice,
  slotBookable,
  toggleService,
  type ManualBookingState,
} from './manual-booking-state';

/**
 * Shared by reference on purpose: refuseCreate matches times by identity, so a spread copy of this
 * object counts as a different time.
 */
const slot: SlotChoice = {
  start: '2025-05-20T10:00:00+02:00',
  staffId: 3,
  staffName: 'Luis',
  quote: { items: [], totalPriceCents: undefined, totalDurationMinutes: 30 },
};

const marta = CustomerSummary.fromJson({ id: 9, name: 'Marta Gil' });
/**
 * Overrides are spread last and win over the initial values.
 */
const start = (fields: Partial<ManualBookingState> = {}) => ({ ...initialManualBooking('k0'), ...fields });

describe('manual booking state', () => {
  it('draws a new key on every change of services, professional or time, and on "Elegir otra hora"', () => {
    // Begins with a time and key 'k0', so both the clearing and the new key show up in the
    // comparison.
    const chosen = start({ serviceIds: [1], slot, step: 4 });
    const cases: [string, ManualBookingState][] = [
      ['tick', toggleService(chosen, 2, true, 'k1')],
      ['untick', toggleService(chosen, 1, false, 'k1')],
      ['professional', chooseStaff(chosen, '7', 'k1')],
      ['another time', chooseAnotherTime(chosen, 'k1')],
    ];
    for (const [name, next] of cases) {
      // The case name is part of the compared array, so a failure says which transition broke.
      expect([name, next.slot, next.idempotencyKey]).toEqual([name, undefined, 'k1']);
    }
    expect(chooseAnotherTime(chosen, 'k1').step).toBe(3);
    // Picking the very time already chosen still takes the new key.
    expect(pickSlot(chosen, slot, 'k2')).toMatchObject({ slot, idempotencyKey: 'k2' });
  });

  it('keeps a time refused as taken unbookable through step moves, until a time is picked', () => {
    const taken = new ApiException(409, 'Esa hora acaba de ocuparse.');
    // Read from the inside out: refused at step 4, back to 3, forward to 4. The moves drop the
    // error but leave the taken mark.
    let state = go(go(refuseCreate(start({ slot, step: 4 }), taken, slot), 3), 4);
    expect([state.lastError, slotBookable(state)]).toEqual([undefined, false]);
    // An equal copy is enough to lift the mark, since pickSlot does not compare the new time with
    // the old.
    state = pickSlot(state, { ...slot }, 'k1');
    expect(slotBookable(state)).toBe(true);
    // A late 409 for a time no longer chosen marks nothing; other refusals never do.
    expect(slotBookable(refuseCreate(start({ slot }), taken, { ...slot }))).toBe(true);
    // Same time object, but status 0: only a 409 marks it.
    expect(slotBookable(refuseCreate(start({ slot }), new ApiException(0, 'x'), slot))).toBe(true);
  });

  it('keeps the key through customer edits, notes and step moves', () => {
    const error = new ApiException(0, 'Sin conexión.');
    let state = start({ serviceIds: [1], slot, lastError: error });
    state = { ...state, name: 'Ana', notes: 'Trae foto' };
    state = go(go(state, 0), 4);
    expect(state).toMatchObject({ idempotencyKey: 'k0', slot, lastError: undefined });
  });

  it('ticks services in order; "Corregir cliente" keeps the error, a step move clears it', () => {
    // The list goes [5], [5, 2], [2], [2, 5]: a service ticked again joins at the end and does not
    // regain its old place.
    let state = toggleService(start(), 5, true, 'a');
    state = toggleService(state, 2, true, 'b');
    state = toggleService(state, 5, false, 'c');
    state = toggleService(state, 5, true, 'd');
    expect(state.serviceIds).toEqual([2, 5]);
    const error = new ApiException(422, 'Datos no válidos.', { 'customer.phone': ['Mal.'] });
    expect(correctCustomer(start({ step: 4, lastError: error }))).toMatchObject({
      step: 0,
      lastError: error,
    });
    expect(go(start({ lastError: error }), 1).lastError).toBeUndefined();
  });

  // Each row gives the overrides, whether the step may be left, and the label. The first row shows
  // that a label is built even for a customer who is not ready: the blank name trims away and the
  // leading space stays.
  it.each([
    [{ isNewCustomer: true, name: '   ' }, false, ' (cliente nuevo)'],
    [{ isNewCustomer: true, name: ' Ana Ruiz ' }, true, 'Ana Ruiz (cliente nuevo)'],
    [{ isNewCustomer: false }, false, ''],
    [{ isNewCustomer: false, selectedCustomer: marta }, true, 'Marta Gil'],
  ])('customer %o: ready %s, label %j', (fields, ready, label) => {
    expect(customerReady(start(fields))).toBe(ready);
    expect(customerLabel(start(fields))).toBe(label);
  });

  it.each([
    [
      'empty contacts left out, a stale WhatsApp tick ignored with e-mail notices',
      { name: ' Ana ', phone: '  ', email: '', notificationPreference: 'email', whatsappOptIn: true },
      { name: 'Ana', notification_preference: 'email', whatsapp_opt_in: false },
    ],
    [
      'filled contacts trimmed, the tick sent with WhatsApp notices',
      {
        name: 'Ana',
        phone: ' 600 1 ',
        email: ' a@b.es ',
        notificationPreference: 'both',
        whatsappOptIn: true,
      },
      {
        name: 'Ana',
        phone: '600 1',
        email: 'a@b.es',
        notification_preference: 'both',
        whatsapp_opt_in: true,
      },
    ],
  ])('new customer data: %s', (_name, fields, data) => {
    const state = start({ isNewCustomer: true, ...fields });
    expect(newCustomerData(state)).toEqual(data);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared as well.
    // This catches a reordering, or an empty phone sent as undefined.
    expect(Object.keys(newCustomerData(state))).toEqual(Object.keys(data));
  });

  it('books the professional of the chosen start, the start as sent and the trimmed notes', () => {
    // The choice is 'any' while the time belongs to professional 3, so the request must carry '3'.
    // The blank notes must come out as an empty string.
    const state = start({
      selectedCustomer: marta,
      serviceIds: [2, 1],
      staffChoice: 'any',
      notes: '  ',
      slot,
    });
    expect(bookingRequest(state, slot)).toEqual({
      idempotencyKey: 'k0',
      notes: '',
      serviceIds: [2, 1],
      staffId: '3',
      start: '2025-05-20T10:00:00+02:00',
      customerId: 9,
    });
    // Both a selected customer and a new name are present here; the new-customer flag decides, and
    // the selected id must not be sent.
    const fresh = bookingRequest(start({ isNewCustomer: true, selectedCustomer: marta, name: 'Eva' }), slot);
    expect(fresh.customerId).toBeUndefined();
    expect(fresh.newCustomer).toMatchObject({ name: 'Eva' });
  });

  it('falls back to any professional when the chosen one no longer performs the services', () => {
    // The id is the number 7 and the choice the text '7', so the match depends on converting the
    // id to a string.
    const ana = StaffMember.fromJson({ id: 7, display_name: 'Ana', services: [{ id: 1 }] });
    expect(settledStaffChoice('7', [ana])).toBe('7');
    expect(settledStaffChoice('8', [ana])).toBe('any');
    expect(settledStaffChoice('any', [])).toBe('any');
  });

  // One field starting with "customer" is enough for the prefix and for joining the texts of all
  // fields, in insertion order, which is why "Hora no válida." appears in the second row. Without
  // such a field the error's own message is used, as in the last row.
  it.each([
    [new ApiException(409, 'Esa hora ya no está libre.'), 'Esa hora ya no está libre.'],
    [
      new ApiException(422, 'Datos no válidos.', {
        'customer.name': ['Falta el nombre.'],
        starts_at: ['Hora no válida.'],
        'customer.phone': ['Teléfono no válido.', 'Hace falta para WhatsApp.'],
      }),
      'Revisa los datos del cliente: Falta el nombre. Hora no válida. Teléfono no válido. Hace falta para WhatsApp.',
    ],
    [
      new ApiException(422, 'Ese cliente no existe.', { customer_id: ['Ese cliente no existe.'] }),
      'Revisa los datos del cliente: Ese cliente no existe.',
    ],
    [new ApiException(422, 'Hora no válida.', { starts_at: ['Hora no válida.'] }), 'Hora no válida.'],
  ])('banner text for %s', (error, text) => {
    expect(createErrorMessage(error)).toBe(text);
  });
});
