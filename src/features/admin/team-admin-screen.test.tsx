/*
 * Drives the team screen through a fake business whose routes return canned JSON, then checks both
 * the visible Spanish texts and the requests that were recorded. Each test registers its answers
 * first, opens the page, and acts as a user through test ids and roles. Counting GET requests
 * shows whether an action reloaded the lists: a successful invitation or edit does, a refusal or a
 * resend does not. Request bodies are compared whole where the exact set of sent fields matters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBusiness, notFound, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import TeamAdminScreen from './team-admin-screen';

const ADMIN = userJson('admin', ['*']);

// The signed-in administrator of the fake business has the id 2.
const account = (id: number, fields: Json = {}): Json => ({
  id,
  staff_id: null,
  name: `Persona ${id}`,
  email: `p${id}@salon.test`,
  role: 'staff',
  staff_name: null,
  is_active: true,
  pending_invitation: false,
  invitation: null,
  ...fields,
});

/**
 * The user id links a professional to an account; null means nobody has claimed that agenda yet.
 */
const professional = (id: number, name: string, userId: number | null = null): Json => ({
  id,
  display_name: name,
  user_id: userId,
});

/**
 * The links are chosen for the option lists below. Ana belongs to account 5 and Marta to account
 * 2, the signed-in one, so Javier is the only professional free for a new account.
 */
const STAFF = [professional(1, 'Ana', 5), professional(2, 'Javier'), professional(3, 'Marta', 2)];

/**
 * Registers both lists the screen loads. Passing 'fails' makes the staff request answer 403 while
 * the accounts still load, which separates the two failures.
 */
function answer(business: FakeBusiness, team: Json[], staff: Json[] | 'fails' = STAFF) {
  business.on('GET team', () => ({ json: { data: team } }));
  business.on('GET staff', () =>
    staff === 'fails' ? { status: 403, json: { message: 'No.' } } : { json: { data: staff } },
  );
}

/**
 * Waits only for the title, which is shown in every state of the page. Tests that need the lists
 * must wait for a row or for a request count themselves.
 */
async function showPage(business: FakeBusiness) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(<TeamAdminScreen />, scope, '/cuenta/admin/equipo');
  await screen.findByRole('heading', { name: 'Accesos y permisos' });
  return { scope, user };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Counts the GET requests made so far. The first load gives 1, and each reload adds one.
 */
const loads = (business: FakeBusiness, path: string) => business.requests(`GET ${path}`).length;
/**
 * Looks the dialog up at once and throws if it is not there, so it also asserts that the dialog is
 * open.
 */
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

/**
 * The options are looked up on the whole screen rather than inside the dialog, because the select
 * renders its menu outside it.
 */
async function choose(user: User, testId: string, option: string) {
  await user.click(screen.getByTestId(testId));
  await user.click(await screen.findByRole('option', { name: option }));
}

async function openInvitation(user: User) {
  await user.click(screen.getByTestId('team_invite'));
  return dialog('Invitar a una persona');
}

/**
 * The spaces around both texts are deliberate: they give the form something to trim before
 * sending. The role and the professional keep their defaults.
 */
async function fillInvitation(user: User) {
  const form = await openInvitation(user);
  await user.type(form.getByTestId('member_name'), ' Nuria Gil ');
  await user.type(form.getByTestId('member_email'), ' nuria@salon.test ');
  return form;
}

describe('TeamAdminScreen', () => {
  it('lists the accounts with their profile, agenda and state', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // One account for each state: the signed-in one with an agenda, one with a pending invitation,
    // and an inactive one whose role has no Spanish label.
    answer(business, [
      account(2, { name: 'Lucía Ramos', role: 'admin', staff_id: 3, staff_name: 'Marta' }),
      account(5, { role: 'reception', pending_invitation: true }),
      account(6, { is_active: false, role: 'owner' }),
    ]);
    await showPage(business);

    const row = async (id: number) => within(await screen.findByTestId(`member_${id}`));
    // Account 2 is the signed-in user, so its name gets the "(tú)" mark.
    expect((await row(2)).getByText('Lucía Ramos (tú)')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Cada persona crea su propia contraseña con el enlace de invitación. Nadie más la conoce.',
      ),
    ).toBeInTheDocument();
    expect((await row(2)).getByText('p2@salon.test · Administración · Agenda de Marta')).toBeInTheDocument();
    expect((await row(5)).getByText('p5@salon.test · Recepción · Invitación pendiente')).toBeInTheDocument();
    // The role "owner" is shown as it came, since there is no label for it.
    expect((await row(6)).getByText('p6@salon.test · owner · Desactivada')).toBeInTheDocument();
    expect((await row(6)).getByTestId('PersonOffIcon')).toBeInTheDocument();
    expect((await row(5)).getByTestId('PersonIcon')).toBeInTheDocument();
    expect(screen.getByTestId('member_resend_5')).toHaveTextContent('Reenviar');
    // Resending is offered for the pending account only, neither for the active one nor for the
    // deactivated one.
    expect(screen.queryByTestId('member_resend_2')).toBeNull();
    expect(screen.queryByTestId('member_resend_6')).toBeNull();
  });

  it('offers a retry when the accounts cannot load', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('GET team', () => ({ status: 403, json: { message: 'Sin permiso.' } }));
    business.on('GET staff', notFound);
    const { user } = await showPage(business);
    expect(await screen.findByText('Sin permiso.')).toBeInTheDocument();
    // Registers working answers over the failing ones, so the retry below meets a server that has
    // recovered.
    answer(business, [account(5)]);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('member_5')).toBeInTheDocument();
  });

  it('invites with the trimmed texts, offering only professionals without an account', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(2)]);
    business.on('POST team', () => ({
      status: 201,
      json: { data: account(9, { email: 'nuria@salon.test', invitation: { sent: true } }) },
    }));
    const { user } = await showPage(business);
    await screen.findByTestId('member_2');
    // The dialog can only offer professionals that have been loaded, so the test waits for the
    // staff request before opening it.
    await waitFor(() => expect(loads(business, 'staff')).toBe(1));

    const form = await openInvitation(user);
    expect(form.getByTestId('member_role')).toHaveTextContent('Profesional');
    expect(form.getByTestId('member_staff')).toHaveTextContent('Ninguna');
    expect(form.getByText('Los profesionales solo ven su propia agenda')).toBeInTheDocument();
    // A new account has no active switch; only the edit dialog shows one.
    expect(form.queryByTestId('member_active')).toBeNull();
    expect(form.getByTestId('member_save')).toHaveTextContent('Invitar');

    // Saving the empty form must stop at the name. The later attempts fix one field at a time, so
    // each message is seen alone.
    await user.click(form.getByTestId('member_save'));
    expect(form.getByRole('alert')).toHaveTextContent('Escribe el nombre.');
    await user.type(form.getByTestId('member_name'), ' Nuria Gil ');
    await user.type(form.getByTestId('member_email'), 'nuria.salon.test');
    await user.click(form.getByTestId('member_save'));
    expect(form.getByRole('alert')).toHaveTextContent('Escribe un correo válido.');
    await user.clear(form.getByTestId('member_email'));
    await user.type(form.getByTestId('member_email'), ' nuria@salon.test ');

    await user.click(form.getByTestId('member_staff'));
    const offered = await screen.findAllByRole('option');
    // Ana and Marta are missing because their user ids are set. "Ninguna" comes first and stands
    // for no link.
    expect(offered.map((option) => option.textContent)).toEqual(['Ninguna', 'Javier']);
    await user.click(screen.getByRole('option', { name: 'Javier' }));
    await choose(user, 'member_role', 'Recepción');
    await user.click(form.getByTestId('member_save'));

    expect(await screen.findByText('Invitación enviada a nuria@salon.test.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The typed spaces are gone, the role is sent as its code rather than its label, and Javier is
    // sent by his id, 2. An exact comparison also proves that no active flag is sent.
    expect(business.requests('POST team')[0]?.body).toEqual({
      name: 'Nuria Gil',
      email: 'nuria@salon.test',
      role: 'reception',
      staff_id: 2,
    });
    // Both lists go from 1 load to 2: the accounts have a new row, and a professional may now be
    // taken.
    await waitFor(() => expect(loads(business, 'team')).toBe(2));
    await waitFor(() => expect(loads(business, 'staff')).toBe(2));
  });

  it('shows the link when the invitation could not be sent, and copies it exactly', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The escaped slash and the ampersand would show up as changes if the link were decoded or
    // encoded again on its way to the clipboard.
    const url = 'https://salon.test/activar?token=a%2Fb&x=1';
    answer(business, [account(2)]);
    business.on('POST team', () => ({
      status: 201,
      json: { data: account(9, { invitation: { sent: false, url, reason: null } }) },
    }));
    const { scope, user } = await showPage(business);
    await screen.findByTestId('member_2');
    await fillInvitation(user);
    await user.click(screen.getByTestId('member_save'));

    const link = dialog('Enlace de invitación');
    // With a null reason the dialog falls back to this general sentence.
    expect(link.getByText('Entrega este enlace a la persona.')).toBeInTheDocument();
    expect(link.getByTestId('invite_url')).toHaveTextContent(url);
    await user.click(link.getByTestId('invite_copy'));
    // The text check above accepts a partial match; this one requires the exact link, written
    // exactly once.
    expect(scope.platform.clipboardFake.written).toEqual([url]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the server’s reason beside the link, and nothing at all without a link', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(2)]);
    // Kept in a variable the handler reads at each request, so the second half of the test can
    // change the answer without registering the route again.
    let invitation: Json | null = { sent: false, url: 'https://salon.test/i/1', reason: 'El correo falló.' };
    business.on('POST team', () => ({ status: 201, json: { data: account(9, { invitation }) } }));
    const { user } = await showPage(business);
    await screen.findByTestId('member_2');
    await fillInvitation(user);
    await user.click(screen.getByTestId('member_save'));
    const link = dialog('Enlace de invitación');
    expect(link.getByText('El correo falló.')).toBeInTheDocument();
    await user.click(link.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // With no invitation data there is neither a sent flag nor a link, so the screen has nothing
    // to announce.
    invitation = null;
    await fillInvitation(user);
    await user.click(screen.getByTestId('member_save'));
    // Three loads: the first one and one for each of the two invitations. Waiting for the third
    // proves the second invitation has been handled, so the missing dialog is not just an early
    // look.
    await waitFor(() => expect(loads(business, 'team')).toBe(3));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a refused invitation with its field texts and reloads nothing', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(2)]);
    business.on('POST team', () => ({
      status: 422,
      json: { message: 'Revisa los datos.', errors: { email: ['Ya hay una cuenta con ese correo.'] } },
    }));
    const { user } = await showPage(business);
    await screen.findByTestId('member_2');
    await fillInvitation(user);
    await user.click(screen.getByTestId('member_save'));
    // The field text is what appears, although the answer also carries a general message.
    expect(await screen.findByText('Ya hay una cuenta con ese correo.')).toBeInTheDocument();
    // Still the first load: a refused invitation changed nothing, so no list is fetched again.
    expect(loads(business, 'team')).toBe(1);
  });

  it('edits an account without its e-mail: profile, own professional and active flag', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(5, { name: 'Ana', staff_id: 1, staff_name: 'Ana' })]);
    business.on('PATCH team/5', () => ({ json: { data: account(5) } }));
    const { user } = await showPage(business);
    await waitFor(() => expect(loads(business, 'staff')).toBe(1));
    await user.click(await screen.findByTestId('member_5'));

    const form = dialog('Editar acceso');
    expect(form.getByTestId('member_name')).toHaveValue('Ana');
    expect(form.getByTestId('member_email')).toHaveValue('p5@salon.test');
    // The address is shown but cannot be edited, which matches its absence from the request body
    // checked below.
    expect(form.getByTestId('member_email')).toBeDisabled();
    expect(form.getByTestId('member_staff')).toHaveTextContent('Ana');
    expect(form.getByTestId('member_active')).toBeChecked();
    expect(form.getByTestId('member_save')).toHaveTextContent('Guardar');

    await user.click(form.getByTestId('member_staff'));
    const offered = await screen.findAllByRole('option');
    // Ana is taken, but by this very account (user id 5), so she stays on offer. Marta belongs to
    // account 2 and is left out.
    expect(offered.map((option) => option.textContent)).toEqual(['Ninguna', 'Ana', 'Javier']);
    // Closes the option menu without changing the choice, so the staff id sent later is still
    // Ana's 1.
    await user.keyboard('{Escape}');
    await choose(user, 'member_role', 'Administración');
    await user.click(form.getByTestId('member_active'));
    await user.click(form.getByTestId('member_save'));

    expect(await screen.findByText('Cuenta actualizada.')).toBeInTheDocument();
    expect(business.requests('PATCH team/5')[0]?.body).toEqual({
      name: 'Ana',
      role: 'admin',
      staff_id: 1,
      is_active: false,
    });
    await waitFor(() => expect(loads(business, 'team')).toBe(2));
    await waitFor(() => expect(loads(business, 'staff')).toBe(2));
  });

  it('keeps a link to a professional it cannot offer, unless "Ninguna" is chosen', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The account is linked to professional 1, but the staff list fails, so the dialog has no
    // option to show for that link.
    answer(business, [account(5, { staff_id: 1, staff_name: 'Ana', role: 'owner' })], 'fails');
    business.on('PATCH team/5', () => ({ json: { data: account(5) } }));
    const { user } = await showPage(business);
    // Waits until the failing staff request has been made, so the dialog is opened in the state
    // under test.
    await waitFor(() => expect(loads(business, 'staff')).toBe(1));

    await user.click(await screen.findByTestId('member_5'));
    // The field reads "Ninguna" because the linked professional is not among the options. It does
    // not mean the link has been removed.
    expect(dialog('Editar acceso').getByTestId('member_staff')).toHaveTextContent('Ninguna');
    expect(dialog('Editar acceso').getByTestId('member_role')).toHaveTextContent('owner');
    await user.click(dialog('Editar acceso').getByTestId('member_save'));
    await screen.findByText('Cuenta actualizada.');
    // Saving untouched must send the original staff id 1 and the unlabelled role. Otherwise a
    // failed staff list would silently unlink the agenda with any edit.
    expect(business.requests('PATCH team/5')[0]?.body).toEqual({
      name: 'Persona 5',
      role: 'owner',
      staff_id: 1,
      is_active: true,
    });

    await user.click(screen.getByTestId('member_5'));
    // Picking "Ninguna" by hand is an explicit choice, even though the field already showed that
    // text, and this time it must clear the link.
    await choose(user, 'member_staff', 'Ninguna');
    await user.click(dialog('Editar acceso').getByTestId('member_save'));
    await waitFor(() => expect(business.requests('PATCH team/5')).toHaveLength(2));
    // The key has to be present with null. An omitted key would fail this check, since it would
    // not tell the server to clear anything.
    expect(business.requests('PATCH team/5')[1]?.body).toHaveProperty('staff_id', null);
  });

  it('reports a refused edit with its field texts', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(2)]);
    // Account 2 is the signed-in one, and the refusal comes from the server: the dialog lets the
    // user switch the flag off and send it.
    business.on('PATCH team/2', () => ({
      status: 422,
      json: { message: 'Revisa.', errors: { is_active: ['No puedes desactivar tu propia cuenta.'] } },
    }));
    const { user } = await showPage(business);
    await user.click(await screen.findByTestId('member_2'));
    await user.click(dialog('Editar acceso').getByTestId('member_active'));
    await user.click(dialog('Editar acceso').getByTestId('member_save'));
    expect(await screen.findByText('No puedes desactivar tu propia cuenta.')).toBeInTheDocument();
    expect(loads(business, 'team')).toBe(1);
  });

  it('sends a pending invitation again without a body, and reports where it went', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(5, { pending_invitation: true })]);
    business.on('POST team/5/invitation', () => ({
      json: { data: account(5, { invitation: { sent: true } }) },
    }));
    const { user } = await showPage(business);

    await user.click(await screen.findByTestId('member_resend_5'));
    expect(await screen.findByText('Invitación enviada a p5@salon.test.')).toBeInTheDocument();
    // The account is named by the path alone, so the request carries no body.
    expect(business.requests('POST team/5/invitation')[0]?.body).toBeUndefined();
    // A resend leaves the list as it was, so the accounts are not fetched again.
    expect(loads(business, 'team')).toBe(1);
    // The tile was not opened for editing.
    expect(screen.queryByRole('dialog', { name: 'Editar acceso' })).toBeNull();
  });

  it('reports only the message of a refused resend', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [account(5, { pending_invitation: true })]);
    // The answer carries a field error on purpose. Resending shows the message alone, unlike
    // inviting and editing, where the field text is shown.
    business.on('POST team/5/invitation', () => ({
      status: 409,
      json: { message: 'No tiene invitación pendiente.', errors: { id: ['Otra cosa.'] } },
    }));
    const { user } = await showPage(business);
    await user.click(await screen.findByTestId('member_resend_5'));
    expect(await screen.findByText('No tiene invitación pendiente.')).toBeInTheDocument();
  });
});
