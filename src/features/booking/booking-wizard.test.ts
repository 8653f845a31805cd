/*
 * Checks the wizard's rules as plain functions, with no rendering: how services are grouped, which
 * steps exist, how each transition changes the state, how settle corrects it, and the texts the
 * steps show. Small builders make catalogue data, and each test feeds a state through the
 * functions and compares the result. Keys such as 'k1' are passed in by hand, so a test can tell
 * exactly which transition set the current one.
 */
import { ApiException } from '../../core/api/api-exception';
import {
  StaffMember,
  type Catalog,
  type Service,
  type ServiceCategory,
  type SlotChoice,
} from '../../core/models/catalog';
import {
  awayText,
  bookingRequest,
  chooseStaff,
  chosenBadge,
  chosenElsewhere,
  initialWizard,
  go,
  pickSlot,
  refuseBooking,
  restart,
  settle,
  slotBookable,
  stepBefore,
  toggleService,
  wizardSteps,
  type WizardState,
} from './booking-wizard';
import { groupsOf, serviceFacts } from '../../shared/service-checklist/service-groups';

/**
 * The overrides are spread last, so a test can replace a default, even with undefined, as the case
 * without a price does.
 */
function service(id: number, categoryId?: number, more: Partial<Service> = {}): Service {
  return {
    id,
    categoryId,
    name: `S${id}`,
    description: undefined,
    priceCents: 1000,
    durationMinutes: 30,
    icon: 'servicio',
    iconUrl: undefined,
    ...more,
  };
}

const category = (id: number, name: string): ServiceCategory => ({
  id,
  name,
  icon: 'mujer',
  iconUrl: undefined,
});

/**
 * Without awayUntil the member counts as available; with a date, settle treats them as away.
 */
function member(id: number, serviceIds: number[], awayUntil?: string): StaffMember {
  return new StaffMember({
    id,
    displayName: `P${id}`,
    photoUrl: undefined,
    color: undefined,
    serviceIds: new Set(serviceIds),
    awayUntil,
  });
}

const catalog = (
  services: Service[],
  staff: StaffMember[] = [],
  categories: ServiceCategory[] = [],
): Catalog => ({
  services,
  staff,
  categories,
});

/**
 * Shared by many tests, and its identity matters: a copy made with a spread has equal values but
 * counts as another pick.
 */
const slot: SlotChoice = {
  start: '2025-05-20T10:00:00+02:00',
  staffId: 3,
  staffName: 'Luis',
  quote: { items: [], totalPriceCents: 1000, totalDurationMinutes: 30 },
};

describe('groupsOf', () => {
  it('groups by category in catalogue order, then the rest as "Otros servicios"', () => {
    // Service 4 names category 99, which is not in the list, so it joins service 2 among the rest.
    // Category 11 has no services and yields no group. The order follows the category list, so 10
    // comes before 20 although service 1 belongs to 20.
    const groups = groupsOf(
      catalog(
        [service(1, 20), service(2), service(3, 10), service(4, 99), service(5, 20)],
        [],
        [category(10, 'Mujer'), category(11, 'Vacía'), category(20, 'Hombre')],
      ),
    );
    expect(groups.map((g) => [g.id, g.name, g.icon, g.services.map((s) => s.id)])).toEqual([
      [10, 'Mujer', 'mujer', [3]],
      [20, 'Hombre', 'mujer', [1, 5]],
      [undefined, 'Otros servicios', 'servicio', [2, 4]],
    ]);
  });

  it.each([
    ['only services without category', catalog([service(1), service(2)]), ['Servicios']],
    ['no services at all', catalog([], [], [category(10, 'Mujer')]), []],
  ])('with %s', (_name, input, names) => {
    expect(groupsOf(input).map((g) => g.name)).toEqual(names);
  });
});

describe('steps', () => {
  const one = groupsOf(catalog([service(1)]));
  const two = groupsOf(catalog([service(1, 10), service(2)], [], [category(10, 'Mujer')]));

  it('has the category step only with more than one group', () => {
    expect(wizardSteps(one)).toEqual(['services', 'staff', 'slot', 'confirm']);
    expect(wizardSteps(two)).toEqual(['category', 'services', 'staff', 'slot', 'confirm']);
    expect(stepBefore('services', wizardSteps(one))).toBeUndefined();
    expect(stepBefore('services', wizardSteps(two))).toBe('category');
    // A step missing from the list has nothing before it, just like the first one.
    expect(stepBefore('category', wizardSteps(one))).toBeUndefined();
  });
});

describe('wizard transitions', () => {
  const start = initialWizard('k0');

  it('appends a service chosen again after removal, forgetting the time and drawing a key', () => {
    // Starts with a time and an error already set, so the last line proves that they were cleared
    // and not merely absent.
    let state: WizardState = { ...start, slot, error: new ApiException(500, 'x') };
    state = toggleService(state, 1, 'k1');
    state = toggleService(state, 2, 'k2');
    state = pickSlot(state, slot, 'k3');
    expect([state.slot, state.idempotencyKey]).toEqual([slot, 'k3']);
    // Removing 1 from [1, 2] leaves [2], and choosing it again appends it, giving [2, 1]. Each
    // toggle takes the key it is given, so 'k5' is the one left.
    state = toggleService(state, 1, 'k4');
    state = toggleService(state, 1, 'k5');
    expect(state.serviceIds).toEqual([2, 1]);
    expect([state.slot, state.idempotencyKey, state.error]).toEqual([undefined, 'k5', undefined]);
  });

  it('choosing the same professional again still forgets the time', () => {
    const state = chooseStaff({ ...start, staffId: '3', slot }, '3', 'k1');
    expect([state.staffId, state.slot, state.idempotencyKey]).toEqual(['3', undefined, 'k1']);
  });

  it('restarts with nothing chosen and a new key', () => {
    // Every field set here differs from a fresh state, so one that restart forgot to clear would
    // fail the comparison.
    const state = restart(
      { ...start, step: 'confirm', serviceIds: [1], groupIndex: 1, staffId: '3', slot, notes: 'x' },
      'k9',
    );
    expect(state).toEqual({ ...initialWizard('k9') });
  });

  it('keeps a time refused as taken unbookable after leaving the step, until a time is picked', () => {
    const taken = new ApiException(409, 'Esa hora ya no está libre.');
    let state = refuseBooking({ ...start, step: 'confirm', slot }, taken, slot);
    // Leaving the step clears the error, so the mark that blocks the time has to outlive the
    // message.
    state = go(go(state, 'slot'), 'confirm');
    expect([state.error, slotBookable(state)]).toEqual([undefined, false]);
    // The copy has the same start as the refused time, yet picking it lifts the block: a new pick
    // counts, not a new value.
    state = pickSlot(state, { ...slot }, 'k1');
    expect(slotBookable(state)).toBe(true);
  });

  // The third value is the time that was sent. The first case sends the very object that is
  // chosen, so only the status spares it; the second sends a copy, so even a 409 does not touch
  // the current choice.
  it.each([
    ['a refusal of another status', new ApiException(503, 'x'), slot, true],
    // The answer to the old time arrives after "Atrás" and another pick: the new time stays bookable.
    ['a 409 for a time no longer chosen', new ApiException(409, 'x'), { ...slot }, true],
  ])('after %s the chosen time stays bookable', (_name, error, sent, bookable) => {
    const state = refuseBooking({ ...start, slot }, error, sent);
    expect([state.error, slotBookable(state)]).toEqual([error, bookable]);
  });

  it('sends the professional of the time, trimmed notes and the services in choice order', () => {
    // The choice is 'any', but the slot belongs to professional 3, so the request must carry '3',
    // as a string. Notes of blanks and a line break trim down to an empty string.
    const state = { ...start, serviceIds: [5, 2], staffId: 'any', notes: '  \n ' };
    expect(bookingRequest(state, slot)).toEqual({
      idempotencyKey: 'k0',
      notes: '',
      serviceIds: [5, 2],
      staffId: '3',
      start: '2025-05-20T10:00:00+02:00',
    });
  });
});

describe('settle', () => {
  const services = [service(1), service(2)];

  it('moves off a step the list lacks and chooses the only group', () => {
    // Both services lack a category, so they form one group and there is no category step to stand
    // on.
    const input = catalog(services, [member(3, [1])]);
    const settled = settle(initialWizard('k'), groupsOf(input), input);
    expect([settled.step, settled.groupIndex]).toEqual(['services', 0]);
  });

  // Each row gives the staffId before, the staff list and the staffId expected after. Service 1 is
  // the one chosen, so a member offering only service 2 does not count. One available member is
  // picked outright; with two, a choice that no longer fits falls back to 'any'.
  it.each([
    ['the only available one is chosen', 'any', [member(3, [1]), member(4, [1], '2025-06-01')], '3'],
    ['a chosen one still available stays', '4', [member(3, [1]), member(4, [1])], '4'],
    [
      'a chosen one who no longer offers the services gives "any"',
      '5',
      [member(3, [1]), member(4, [1]), member(5, [2])],
      'any',
    ],
    [
      'a chosen one now away gives the only other one',
      '4',
      [member(3, [1]), member(4, [1], '2025-06-01')],
      '3',
    ],
    ['nobody available leaves the choice alone', '4', [member(4, [1], '2025-06-01')], '4'],
  ])('on the staff step: %s', (_name, staffId, staff, expected) => {
    const input = catalog(services, staff);
    const state: WizardState = { ...initialWizard('k'), step: 'staff', serviceIds: [1], staffId, slot };
    const settled = settle(state, groupsOf(input), input);
    expect(settled.staffId).toBe(expected);
    // A correction is no new choice: the time and the key stay.
    expect([settled.slot, settled.idempotencyKey]).toEqual([slot, 'k']);
  });

  it('corrects the professional only on the staff step, and returns the same state when nothing changes', () => {
    const input = catalog(services, [member(3, [1])]);
    // Member 3 is the only one available and would be chosen on the staff step; on 'slot' nothing
    // may move. toBe compares identity, so an equal copy would fail too.
    const state: WizardState = { ...initialWizard('k'), step: 'slot', groupIndex: 0, serviceIds: [1] };
    expect(settle(state, groupsOf(input), input)).toBe(state);
  });
});

describe('texts of the steps', () => {
  const input = catalog([service(1, 10), service(2, 10), service(3)], [], [category(10, 'Mujer')]);
  const [women, others] = groupsOf(input);

  // Only the group's own services count: with [3, 1] chosen, 3 belongs to the other group, which
  // leaves one.
  it.each([
    [[], undefined],
    [[3, 1], '1 elegido'],
    [[1, 2], '2 elegidos'],
  ])('badge of a group with %j chosen: %s', (ids, badge) => {
    expect(women && chosenBadge(women, ids)).toBe(badge);
  });

  it('names the services chosen in other groups in catalogue order', () => {
    // Service 3 is in the group being shown and is left out. The other two were chosen as 2, 1 but
    // are named in catalogue order.
    expect(others && chosenElsewhere(input, others, [2, 1, 3])).toBe('También en tu cita: S1, S2.');
    expect(women && chosenElsewhere(input, women, [2, 1])).toBeUndefined();
  });

  // A price of 0 reads as free, while an undefined price drops out together with its separator.
  // Minutes turn into hours from 60 on, and a remainder of zero is not written.
  it.each([
    [1500, 45, '15,00 € · 45 min'],
    [0, 90, 'Gratis · 1 h 30 min'],
    [undefined, 60, '1 h'],
  ])('facts of a service priced %s lasting %s', (priceCents, durationMinutes, facts) => {
    // Currency formatting may put a no-break space before the euro sign; turning all whitespace
    // into plain spaces lets the expected text be typed normally.
    expect(serviceFacts(service(1, undefined, { priceCents, durationMinutes })).replace(/\s/g, ' ')).toBe(
      facts,
    );
  });

  it('dates an away professional by day and month', () => {
    expect(awayText('2025-06-03')).toBe('No disponible hasta el 3 de junio');
    // A time after the date is accepted and does not change the day shown.
    expect(awayText('2025-12-24T00:00:00')).toBe('No disponible hasta el 24 de diciembre');
  });

  // '2025-02-30' has the right shape but is no real day. JavaScript's Date can roll such values
  // over, here to 2 March, so the text must not come from a rolled date.
  it.each(['pronto', '', '2025-02-30'])(
    'dates an away professional whose date %j does not read with the placeholder',
    (text) => {
      expect(awayText(text)).toBe('No disponible hasta el —');
    },
  );
});
