/*
 * Exercises the professionals screen against a fake server, covering its two layouts, the list's
 * texts, retrying and creating. showStaff sets the element width, registers the server's answers,
 * renders the screen next to a probe of the current path and returns handles to the server, the
 * list and the invalidated keys. Two widths are faked separately, the elements' clientWidth and
 * the window's innerWidth, because the screen uses the first for its layout and the second to
 * decide what follows a creation. The width has to be set before rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { invalidate } from '../../core/providers/provider';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { SnackbarProvider } from '../../shared/snackbar';
import { fakeBusiness, signedInStore, type Answer, type Json } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { adminStaffListProvider } from './admin-providers';
import StaffAdminScreen from './staff-admin-screen';

// jsdom lays nothing out: every element reports this width, the page's body included.
let elementWidth = 0;

beforeEach(() => {
  elementWidth = 0;
  // Defined as configurable so that afterEach can delete it again, and on the prototype so that
  // elements created later by the render report it too.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // A getter, so it gives the width showStaff sets later and not the 0 held when this hook runs.
    get: () => elementWidth,
  });
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(window, 'innerWidth');
});

/**
 * A professional as the server sends it. The given fields are spread last and replace the
 * defaults: active, bookable, with no services and no user.
 */
function staffJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    user_id: null,
    display_name: name,
    photo_url: null,
    color: null,
    is_active: true,
    is_publicly_bookable: true,
    services: [],
    schedule: [],
    breaks: [],
    ...fields,
  };
}

const ANA = staffJson(1, 'Ana', { services: [{ id: 1 }] });
const BEA = staffJson(2, 'Bea', { user_id: 7 });

function CurrentPath() {
  return <span data-testid="current_path">{useLocation().pathname}</span>;
}

/**
 * Renders the screen with the given professionals at the given width. A test may pass its own
 * answer to the creation request; by default it succeeds and adds Nerea.
 */
async function showStaff({
  staff = [ANA, BEA],
  width,
  create,
}: {
  staff?: Json[];
  width: number;
  create?: () => Answer;
}) {
  elementWidth = width;
  // The list route reads this variable at each request, so setList and a creation change what the
  // next reload gets, not what is already on screen.
  let list = staff;
  const business = fakeBusiness();
  business.on('GET staff', () => ({ json: { data: list } }));
  for (const member of staff) {
    business.on(`GET staff/${String(member.id)}`, () => ({ json: { data: member } }));
  }
  business.on('GET services', () => ({ json: { data: [] } }));
  const nerea = staffJson(9, 'Nerea');
  business.on(
    'POST staff',
    create ??
      (() => {
        // The list grows before the answer goes out, so the reload that follows a creation already
        // includes the new professional.
        list = [...list, nerea];
        return { status: 201, json: { data: nerea } };
      }),
  );
  // The editor pane loads its professional by id, so the created one needs a detail route as well.
  business.on('GET staff/9', () => ({ json: { data: nerea } }));
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  // The spy still calls through, so reloads really happen while their keys are recorded.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  renderWithScope(
    <SnackbarProvider>
      <StaffAdminScreen />
      <CurrentPath />
    </SnackbarProvider>,
    scope,
    '/cuenta/admin/profesionales',
  );
  // The add button is drawn whatever state the list is in, so a test that needs the professionals
  // still has to wait for them.
  await screen.findByTestId('staff_new');
  const setList = (next: Json[]) => {
    list = next;
  };
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { business, scope, setList, invalidatedKeys, user: userEvent.setup() };
}

const path = () => screen.getByTestId('current_path').textContent;

describe('StaffAdminScreen layout', () => {
  it('below 1000 wide lists the professionals with chevrons and opens their own page', async () => {
    // 999 is the last width of the narrow layout; the next test takes 1000, the first of the wide
    // one.
    const { user } = await showStaff({ width: 999 });
    const ana = await screen.findByTestId('admin_staff_1');
    expect(within(ana).getByTestId('ChevronRightIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('staff_tabs')).toBeNull();
    await user.click(ana);
    expect(path()).toBe('/cuenta/admin/profesionales/1');
  });

  it('from 1000 wide shows the first professional beside the list, and the one tapped after', async () => {
    const { business, scope, setList, user } = await showStaff({ width: 1000 });
    expect(await screen.findByRole('heading', { name: 'Ana', level: 2 })).toBeInTheDocument();
    expect(screen.getByTestId('admin_staff_1')).toHaveAttribute('aria-current', 'true');
    expect(within(screen.getByTestId('admin_staff_1')).queryByTestId('ChevronRightIcon')).toBeNull();
    expect(screen.getByTestId('staff_tabs')).toBeInTheDocument();

    await user.click(screen.getByTestId('admin_staff_2'));
    expect(await screen.findByRole('heading', { name: 'Bea', level: 2 })).toBeInTheDocument();
    expect(screen.getByTestId('admin_staff_2')).toHaveAttribute('aria-current', 'true');
    expect(screen.getByTestId('admin_staff_1')).not.toHaveAttribute('aria-current');
    expect(path()).toBe('/cuenta/admin/profesionales');
    expect(business.requests('GET staff/2')).toHaveLength(1);

    // The one shown goes away: the first one is shown again.
    setList([ANA]);
    // The stored selection is still 2, which the reloaded list lacks, so the screen falls back to
    // the first entry.
    await act(() => invalidate(scope, adminStaffListProvider));
    expect(await screen.findByRole('heading', { name: 'Ana', level: 2 })).toBeInTheDocument();
  });

  it('with nobody listed says so and shows no editor, however wide', async () => {
    await showStaff({ staff: [], width: 1200 });
    expect(await screen.findByText('Todavía no hay profesionales.')).toBeInTheDocument();
    expect(screen.queryByTestId('staff_tabs')).toBeNull();
  });

  // The third case turns both flags off and expects only "Inactivo": being inactive hides the note
  // about bookings. The fourth shows that note followed by the one for a linked user.
  it.each([
    { fields: { services: [{ id: 1 }] }, line: '1 servicio' },
    { fields: { services: [{ id: 1 }, { id: 2 }] }, line: '2 servicios' },
    { fields: { is_active: false, is_publicly_bookable: false }, line: '0 servicios · Inactivo' },
    {
      fields: { is_publicly_bookable: false, user_id: 3 },
      line: '0 servicios · Solo reservas desde el propio negocio · Con acceso a su agenda',
    },
  ])('reads "$line" under the name', async ({ fields, line }) => {
    await showStaff({ staff: [staffJson(5, 'Eva', fields)], width: 400 });
    // Text content joins the name and the line with nothing between them, hence "Eva1 servicio"
    // for a single service.
    expect(await screen.findByTestId('admin_staff_5')).toHaveTextContent(`Eva${line}`);
  });

  it('offers a retry when the list fails, with "Nuevo" still there', async () => {
    const business = fakeBusiness();
    let failing = true;
    // Reads the flag at each request, so clearing it before the click makes the retry succeed.
    business.on('GET staff', () =>
      failing ? { status: 403, json: { message: 'Sin permiso.' } } : { json: { data: [ANA] } },
    );
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<StaffAdminScreen />, scope);
    expect(await screen.findByText('Sin permiso.')).toBeInTheDocument();
    expect(screen.getByTestId('staff_new')).toBeInTheDocument();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('admin_staff_1')).toBeInTheDocument();
  });
});

describe('StaffAdminScreen creation', () => {
  // Goes through the creation dialog from opening to closing. The confirm button is found by its
  // test id, while another value of button is taken as the visible text.
  async function createNamed(
    user: ReturnType<typeof userEvent.setup>,
    name: string,
    button = 'staff_new_ok',
  ) {
    await user.click(screen.getByTestId('staff_new'));
    const dialog = screen.getByRole('dialog', { name: 'Nuevo profesional' });
    expect(within(dialog).getByTestId('staff_new_name')).toHaveFocus();
    if (name !== '') await user.type(within(dialog).getByTestId('staff_new_name'), name);
    await user.click(
      button === 'staff_new_ok' ? within(dialog).getByTestId(button) : within(dialog).getByText(button),
    );
    // Checked without waiting: the dialog closes on the click itself, not when the server answers.
    expect(screen.queryByRole('dialog')).toBeNull();
  }

  it('sends nothing for a blank name or a cancelled dialog', async () => {
    const { business, user } = await showStaff({ width: 400 });
    // Three spaces are trimmed to an empty name, which ends the creation although it was
    // confirmed.
    await createNamed(user, '   ');
    await createNamed(user, 'Nerea', 'Cancelar');
    expect(business.requests('POST staff')).toEqual([]);
  });

  it('on a screen 1000 wide selects the new professional in place', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    const { business, scope, invalidatedKeys, user } = await showStaff({ width: 1000 });
    await screen.findByRole('heading', { name: 'Ana', level: 2 });
    await createNamed(user, '  Nerea ');
    expect(await screen.findByRole('heading', { name: 'Nerea', level: 2 })).toBeInTheDocument();
    expect(business.requests('POST staff').map((request) => request.body)).toEqual([
      { display_name: 'Nerea' },
    ]);
    // The screen's own list is invalidated first and the catalogue's keys after it. Only the first
    // three calls are compared, so later ones don't matter here.
    expect(invalidatedKeys().slice(0, 3)).toEqual([
      adminStaffListProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
    expect(path()).toBe('/cuenta/admin/profesionales');
  });

  it("on a narrower screen opens the new professional's page", async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 999 });
    const { user } = await showStaff({ width: 999 });
    await createNamed(user, 'Nerea');
    await waitFor(() => expect(path()).toBe('/cuenta/admin/profesionales/9'));
  });

  it('on a wide screen whose body is narrower only stores the selection', async () => {
    // The window passes the limit of 1000 and the body, at 960, does not: the new professional is
    // selected without navigating, yet no editor is drawn beside the list.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1040 });
    const { business, user } = await showStaff({ width: 960 });
    await createNamed(user, 'Nerea');
    // The second list request shows that the creation went through. Without this wait the path
    // check could pass before anything had happened.
    await waitFor(() => expect(business.requests('GET staff')).toHaveLength(2));
    expect(path()).toBe('/cuenta/admin/profesionales');
    expect(screen.queryByTestId('staff_tabs')).toBeNull();
  });

  it('reports a refusal with the message alone and reloads nothing', async () => {
    const { invalidatedKeys, user } = await showStaff({
      width: 400,
      create: () => ({
        status: 422,
        json: {
          message: 'Revisa los datos del profesional.',
          errors: { display_name: ['Escribe el nombre que verán los clientes.'] },
        },
      }),
    });
    await createNamed(user, 'Nerea');
    expect(await screen.findByText('Revisa los datos del profesional.')).toBeInTheDocument();
    expect(screen.queryByText('Escribe el nombre que verán los clientes.')).toBeNull();
    // The refusal throws before the invalidations are reached, so the spy has recorded nothing.
    expect(invalidatedKeys()).toEqual([]);
  });
});
