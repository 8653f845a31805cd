/*
 * Runs the reschedule sheet against a fake salon that answers staff and availability requests and
 * records them. `showSheet` opens the dialog for a signed-in user and returns queries limited to
 * it, together with the `onClose` mock. The tests pick times and professionals, then check what
 * `onClose` was given and which requests were sent. The date is fixed before each test, so the
 * offered time lies in the future.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Booking } from '../../core/models/booking';
import type { SlotChoice } from '../../core/models/catalog';
import { signedInStore } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import {
  availabilityRow,
  bookingJson,
  fakeSalon,
  quoteJson,
  staffJson,
  type FakeSalon,
} from '../booking/fake-salon.test-kit';
import { RescheduleSheet } from './reschedule-sheet';

/**
 * Needs services 3 and 5, so a professional qualifies only with both; the staff rows in the tests
 * vary exactly these ids.
 */
const booking = Booking.fromJson({
  ...bookingJson({
    id: 5,
    start: '2025-05-20T10:00:00',
    staffId: 2,
    staffName: 'Ana',
    lines: [
      { serviceId: 3, name: 'Corte', price: 1800, minutes: 30 },
      { serviceId: 5, name: 'Peinado', price: 300, minutes: 15 },
    ],
  }),
});
const quote = quoteJson([{ serviceId: 3, name: 'Corte', price: 1800, minutes: 30 }], 1800);

/**
 * Offers one time, 22 May at 12:00, for whichever professional is asked for. As the start is the
 * same for all, only the id and name in the answer show whose time was picked.
 */
function salonWithTimes(): FakeSalon {
  const salon = fakeSalon();
  const names: Record<string, string> = { '2': 'Ana', '7': 'Bea', '8': 'Carla' };
  salon.availability = (query) => {
    const id = query.get('staff_id') ?? '';
    return {
      status: 200,
      json: { data: [availabilityRow(Number(id), names[id] ?? '', ['2025-05-22T12:00:00'], quote)] },
    };
  };
  return salon;
}

async function showSheet(salon: FakeSalon, canChangeStaff: boolean) {
  const scope = createTestScope({
    stored: signedInStore,
    platform: { transport: salon.transport },
  });
  await scope.server.start();
  const onClose = vi.fn<(choice: SlotChoice | null) => void>();
  renderWithScope(
    <RescheduleSheet booking={booking} canChangeStaff={canChangeStaff} open onClose={onClose} />,
    scope,
  );
  const sheet = await screen.findByRole('dialog', { name: 'Cambiar la cita' });
  return { onClose, sheet: within(sheet), user: userEvent.setup() };
}

/**
 * The professionals whose times were requested, in request order, so a superfluous or repeated
 * request shows up too.
 */
const askedFor = (salon: FakeSalon) => salon.availabilityRequests().map((r) => r.query.get('staff_id'));
const staffLoads = (salon: FakeSalon) => salon.requests.filter((r) => r.path === 'staff').length;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because the `findBy` queries and `waitFor` depend on
  // them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 14 May 2025, before both the booking on the 20th and the
  // offered time on the 22nd.
  vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RescheduleSheet', () => {
  it('keeps the professional for users who may not change it, and answers the picked time', async () => {
    const salon = salonWithTimes();
    const { sheet, onClose, user } = await showSheet(salon, false);

    expect(sheet.getByText('Con Ana')).toBeInTheDocument();
    expect(sheet.queryByRole('combobox')).toBeNull();
    const apply = sheet.getByTestId('reschedule_apply');
    expect(apply).toBeDisabled();
    await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
    expect(apply).toBeEnabled();
    await user.click(apply);

    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ start: '2025-05-22T12:00:00', staffId: 2, staffName: 'Ana' }),
    );
    expect(askedFor(salon)).toEqual(['2']);
    // The staff list is watched only when the professional may be changed, so no load may occur
    // here.
    expect(staffLoads(salon)).toBe(0);
  });

  it('offers no choice when only one professional performs every service', async () => {
    const salon = salonWithTimes();
    // Bea lacks service 5, which leaves Ana as the only candidate; the select appears from two
    // upwards.
    salon.staff = [staffJson(2, 'Ana', [3, 5]), staffJson(7, 'Bea', [3])];
    const { sheet } = await showSheet(salon, true);

    // The sheet shows "Con Ana" while the list loads as well, so checking before the request has
    // gone out would prove nothing.
    await waitFor(() => expect(staffLoads(salon)).toBe(1));
    await sheet.findByTestId('slot_2025-05-22T12:00:00');
    expect(sheet.getByText('Con Ana')).toBeInTheDocument();
    expect(sheet.queryByRole('combobox')).toBeNull();
  });

  it('starts without a selection when the own professional no longer qualifies, and switches the picker', async () => {
    const salon = salonWithTimes();
    // Ana lacks service 5 and drops out, while Carla's additional service 9 does no harm.
    salon.staff = [staffJson(2, 'Ana', [3]), staffJson(7, 'Bea', [3, 5]), staffJson(8, 'Carla', [3, 5, 9])];
    const { sheet, onClose, user } = await showSheet(salon, true);

    const staff = await sheet.findByTestId('reschedule_staff');
    // The select is empty because the booking's professional, still in use for the times, is not
    // among its options.
    expect(staff).not.toHaveTextContent(/Ana|Bea|Carla/);
    // The picker still shows the booking's own professional's times.
    await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
    expect(sheet.getByTestId('reschedule_apply')).toBeEnabled();

    await user.click(staff);
    // Looked up on `screen` because the select's menu opens outside the dialog, where the `sheet`
    // queries do not reach.
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Bea', 'Carla']);
    await user.click(screen.getByRole('option', { name: 'Carla' }));

    // A new professional throws the picked time away.
    expect(sheet.getByTestId('reschedule_apply')).toBeDisabled();
    expect(staff).toHaveTextContent('Carla');
    // The time has to be picked again: the same slot id now belongs to Carla's times.
    await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
    await user.click(sheet.getByTestId('reschedule_apply'));
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ staffId: 8, staffName: 'Carla' }));
    // One request for Ana on opening and one for Carla after the change.
    expect(askedFor(salon)).toEqual(['2', '8']);
  });

  it('answers nothing on "Cerrar"', async () => {
    const salon = salonWithTimes();
    const { sheet, onClose, user } = await showSheet(salon, false);
    // A time is picked first, so the null below shows that closing discards a choice and not
    // merely that none was made.
    await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
    await user.click(sheet.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
