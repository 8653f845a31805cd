/*
 * Counts how often booking tiles and team-day columns are drawn, to show that dialogs, filters and
 * reloads around them leave them alone. Two mocked modules wrap the real functions and raise a
 * shared counter, which a test reads once the list has settled and compares again after the
 * interaction. showAgenda builds the scope, sets the user and only then renders, while Page
 * supplies the shown-or-covered state that the calendar test flips. The date is pinned before each
 * test, and a read must be held before the click that triggers it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useMemo, useState, type ReactNode } from 'react';
import { PageContext } from '../../shared/navigation/navigation';
import userEvent from '@testing-library/user-event';
import type * as BookingModule from '../../core/models/booking';
import { AppUser } from '../../core/models/user';
import { setValue } from '../../core/providers/async-state';
import { fakeBusiness, signedInStore } from '../../test/fake-business';
import type * as StaffAvatarModule from '../../shared/staff-avatar';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { testBookingJson } from './agenda.test-kit';
import AgendaScreen from './agenda-screen';
import { ListViewportContext } from './use-virtual-rows';

// How often the tiles and the team-day columns are drawn: what the screen does around them
// must not draw them again.
const drawn = vi.hoisted(() => ({ tiles: 0, columns: 0 }));

// Only a tile writes a booking's status label on this screen.
vi.mock('../../core/models/booking', async (importOriginal) => {
  const original = await importOriginal<typeof BookingModule>();
  return {
    ...original,
    // Every call counts as one tile drawn, so a tile that asked for its label twice would turn the
    // 4 expected below into 8.
    bookingStatusLabel: (status: string) => {
      drawn.tiles += 1;
      return original.bookingStatusLabel(status);
    },
  };
});

vi.mock('../../shared/staff-avatar', async (importOriginal) => {
  const original = await importOriginal<typeof StaffAvatarModule>();
  return {
    ...original,
    // The original is called as a plain function rather than rendered, which adds no extra
    // component to the tree; it stops working if StaffAvatar becomes a memo or forwardRef object.
    StaffAvatar: (props: Parameters<typeof original.StaffAvatar>[0]) => {
      drawn.columns += 1;
      return original.StaffAvatar(props);
    },
  };
});

/**
 * Booking 1 starts at 10:00 with Berta (staff 2), booking 2 at 11:00 with Ana (staff 1), and so
 * on, which gives the team day two professionals with two bookings each.
 */
const bookings = [1, 2, 3, 4].map((id) =>
  testBookingJson(id, {
    starts_at: `2025-06-02T${9 + id}:00:00+02:00`,
    staff: { id: (id % 2) + 1, display_name: id % 2 ? 'Berta' : 'Ana' },
  }),
);

/** Reception on Monday 2 June 2025; the agenda's answers can be held back. */
async function showAgenda() {
  const business = fakeBusiness()
    .on('GET bookings', { json: { data: bookings, meta: {} } })
    .on('GET staff', { json: { data: [] } });
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  const permissions = ['bookings.view_all', 'bookings.create', 'customers.view'];
  setValue(
    scope.session.store,
    new AppUser({ id: 3, name: 'Rosa', email: 'r@x.es', role: 'reception', permissions, staffId: undefined }),
  );
  setValue(scope.tpvMode.store, false);
  renderWithScope(
    <ListViewportContext.Provider value={{ width: 1280, height: 20_000 }}>
      <Page>
        <AgendaScreen />
      </Page>
    </ListViewportContext.Provider>,
    scope,
    '/agenda',
  );
  let held: { release(): void } | undefined;
  // Call it after the first load and before the click that reads again; until then release does
  // nothing, because held is looked up when release runs.
  const holdAnswers = () => {
    held = business.hold('GET bookings');
  };
  return { user: userEvent.setup(), holdAnswers, release: () => held?.release() };
}

/** The agenda's page, shown, or beneath another page while "encima" is pressed. */
function Page({ children }: { children: ReactNode }) {
  const [active, setActive] = useState(true);
  // Memoised so that readers of the context draw again only when active flips, which keeps Page
  // itself from disturbing the counts.
  const info = useMemo(() => ({ pathname: '/agenda', search: new URLSearchParams(), active }), [active]);
  return (
    <PageContext.Provider value={info}>
      {children}
      <button onClick={() => setActive((shown) => !shown)}>encima</button>
    </PageContext.Provider>
  );
}
const putOnTop = () => fireEvent.click(screen.getByRole('button', { name: 'encima' }));

const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });

beforeEach(() => {
  // Just Date is faked: the 50 ms pause and the polling of waitFor and findBy need timers that
  // really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
  drawn.tiles = 0;
  drawn.columns = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AgendaScreen leaves its bookings as drawn', () => {
  it('while a dialog opens and closes, and while the same range loads again', async () => {
    const { user, holdAnswers, release } = await showAgenda();
    await screen.findByTestId('agenda_4');
    const first = drawn.tiles;
    expect(first).toBe(4);

    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    let dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    press('?', { shiftKey: true });
    dialog = await screen.findByRole('dialog', { name: 'Atajos de teclado' });
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Mostrar canceladas' }));
    await user.click(screen.getByRole('button', { name: 'Mostrar canceladas' }));
    expect(drawn.tiles).toBe(first);

    // "Actualizar": nothing is drawn again while the answer is awaited; the new answer is.
    holdAnswers();
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawn.tiles).toBe(first);
    release();
    // Fresh data draws each tile once more, so the count goes from 4 to 8.
    await waitFor(() => expect(drawn.tiles).toBe(first + 4));
  });

  it('in the team day, while a dialog opens', async () => {
    const { user } = await showAgenda();
    await screen.findByTestId('agenda_4');
    await user.click(screen.getByRole('button', { name: 'Equipo' }));
    await screen.findByTestId('team_booking_4');
    const columns = drawn.columns;
    // Guards the last comparison, which would also hold at 0 if the avatar were not drawn at all.
    expect(columns).toBeGreaterThan(0);

    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    const dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(drawn.columns).toBe(columns);
  });
});

describe("AgendaScreen's calendar", () => {
  it('is kept between openings while the agenda is shown, and gone from pages put on top of it', async () => {
    const { user } = await showAgenda();
    await screen.findByTestId('agenda_4');
    // Looks the element up by class because a closed dialog that stays mounted is hidden from role
    // queries, so the two checks below can differ.
    const kept = () => document.querySelector('.MuiDialog-root');
    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    const dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(kept()).not.toBeNull();

    putOnTop();
    // No waiting here: the dialog must be gone in the very render that covers the page.
    expect(kept()).toBeNull();
    putOnTop();
    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    expect(await screen.findByRole('dialog', { name: 'Seleccionar fecha' })).toBeInTheDocument();
  });
});
