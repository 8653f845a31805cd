/*
 * Tests the team endpoints over HTTP: who may use them, how a person is invited, what may be
 * changed on an account and when an invitation can be sent again. Each test has its own state and
 * server, and reads that state for what an answer does not show, such as the stored invitations,
 * the account linked to a professional or the outbox. The notice mode decides how an invitation is
 * delivered: as a link in the answer, or by mail once the mode is `live`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../accounts';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

/**
 * `invitation` is null in the plain list and filled after inviting. A mailed one has `sent: true`
 * and no link; otherwise the link and a reason are given.
 */
type Member = Record<string, unknown> & {
  id: number;
  invitation: { sent: boolean; url: string | null; reason: string | null } | null;
};
/**
 * A valid invitation that the refusal rows copy with one field changed. The spaces around name and
 * e-mail show that both are trimmed.
 */
const invite = { name: ' Paula Nieto ', email: ' paula@ejemplo.es ', role: 'reception', staff_id: null };

describe('team accounts', () => {
  it('need "settings.manage"', async () => {
    expect((await new TestClient(server).get('/team')).status).toBe(401);
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.get('/team')).status).toBe(403);
    expect((await reception.post('/team', invite)).status).toBe(403);
    expect((await reception.call('PATCH', '/team/3', { name: 'X' })).status).toBe(403);
  });

  it('lists the staff accounts with their professional and the seeded pending invitation, no customers', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const team = (await admin.get('/team')).body.data as Member[];
    expect(team.map((m) => m.role)).not.toContain('customer');
    // `toEqual` compares the whole entry, so an added key fails too. `name` belongs to the account
    // and `staff_name` to the linked professional, which is why they differ.
    expect(team.find((m) => m.email === EMAILS.admin)).toEqual({
      id: 2,
      staff_id: 1,
      name: 'Lucía Ramos',
      email: EMAILS.admin,
      role: 'admin',
      staff_name: 'Lucía',
      is_active: true,
      pending_invitation: false,
      invitation: null,
    });
    expect(team.find((m) => m.pending_invitation)).toMatchObject({ staff_name: 'Sara', role: 'staff' });
  });

  it('invites a person: in test mode the answer carries the link to hand over', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.post('/team', invite);
    expect(answer.status).toBe(201);
    const member = answer.body.data as Member;
    expect(member).toMatchObject({
      name: 'Paula Nieto',
      email: 'paula@ejemplo.es',
      is_active: true,
      pending_invitation: true,
    });
    expect(member.invitation?.sent).toBe(false);
    // The token must have at least 40 characters and end the address, so nothing may follow it.
    expect(member.invitation?.url).toMatch(new RegExp(`^${server.url}/invitacion/\\?token=[\\w-]{40,}$`));
    expect(member.invitation?.reason).toBeTruthy();
    // Only a hash of the link is kept, and nobody knows a password for the new account.
    const token = new URL(member.invitation?.url as string).searchParams.get('token') as string;
    // Searching the list as text covers every field that is written out, whatever its name.
    expect(JSON.stringify(state.team.invitations)).not.toContain(token);
    const signInAnswer = await new TestClient(server).post('/auth/login', {
      email: 'paula@ejemplo.es',
      password: DEMO_PASSWORD,
    });
    expect(signInAnswer.status).toBe(401);

    // Inviting again must give a new link and replace the old record: exactly one invitation stays
    // for the account.
    const again = await admin.post(`/team/${member.id}/invitation`);
    expect((again.body.data as Member).invitation?.url).not.toBe(member.invitation?.url);
    expect(state.team.invitations.filter((i) => i.accountId === member.id)).toHaveLength(1);
  });

  it('e-mails the invitation when notices really go out', async () => {
    // Has to be set before the invitation is posted, as the mode in force then decides between
    // mail and link.
    state.notices.mode = 'live';
    const admin = await signIn(server, EMAILS.admin);
    const member = (await admin.post('/team', { ...invite, role: 'staff', staff_id: 3 })).body.data as Member;
    expect(member.invitation).toEqual({ sent: true, url: null, reason: null });
    expect(member).toMatchObject({ staff_id: 3, staff_name: 'Carmen' });
    // Index 2 is the professional with id 3. The link is kept on the professional, so the answer
    // alone would not prove that it was stored.
    expect(state.catalog.professionals[2]?.userId).toBe(member.id);
    expect(state.access.outbox.at(-1)).toMatchObject({ to: 'paula@ejemplo.es', kind: 'invitation' });
  });

  it.each([
    [{ ...invite, name: '  ' }, 'name'],
    [{ ...invite, email: 'paula.ejemplo.es' }, 'email'],
    [{ ...invite, email: 'JAVIER@demo.quelvan.app' }, 'email'],
    [{ ...invite, role: 'customer' }, 'role'],
    [{ ...invite, staff_id: 2 }, 'staff_id'],
    [{ ...invite, staff_id: 99 }, 'staff_id'],
  ])('refuses the invitation %j under "%s"', async (body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    // Taken after the sign-in and compared at the end: a refused invitation must not leave an
    // account behind.
    const before = state.auth.accounts.length;
    const answer = await admin.post('/team', body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(state.auth.accounts).toHaveLength(before);
  });

  it('changes name, role and professional on both sides, and deactivates an account', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // Signed in before the changes, so that the later check uses a session which was valid when
    // the account was still active.
    const javier = await signIn(server, EMAILS.staff);
    const changed = await admin.call('PATCH', '/team/3', {
      name: 'Javier S.',
      role: 'reception',
      staff_id: 3,
      is_active: true,
    });
    expect(changed.body.data).toMatchObject({
      name: 'Javier S.',
      role: 'reception',
      staff_id: 3,
      staff_name: 'Carmen',
    });
    // Account 3 now stands at the third professional and the second has none, so moving an account
    // must not leave it linked twice. Account 2 keeps the first.
    expect(state.catalog.professionals.map((p) => p.userId).slice(0, 3)).toEqual([2, null, 3]);

    await admin.call('PATCH', '/team/3', { name: 'Javier S.', role: 'staff', staff_id: 3, is_active: false });
    // Deactivation reaches the open session too, not just the next sign-in.
    expect((await javier.get('/auth/me')).status).toBe(401);
    const team = (await admin.get('/team')).body.data as Member[];
    expect(team.find((m) => m.id === 3)).toMatchObject({ is_active: false });
  });

  // Account 2 is the admin who sends the request, and may neither give up the role nor switch
  // itself off. Account 3 cannot take professional 1, who is linked to account 2, nor change its
  // e-mail this way.
  it.each([
    [2, { name: 'Lucía', role: 'reception' }, 'role'],
    [2, { name: 'Lucía', is_active: false }, 'is_active'],
    [3, { name: 'Javier', email: 'otro@ejemplo.es' }, 'email'],
    [3, { name: 'Javier', staff_id: 1 }, 'staff_id'],
    [3, { name: 'Javier', is_active: 'no' }, 'is_active'],
  ])('refuses the change of account %i %j under "%s"', async (id, body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PATCH', `/team/${id}`, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });

  it('resends only a pending invitation, without a body, and knows only team accounts', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // Account 3 has no invitation waiting, so there is nothing to send again: 409.
    expect((await admin.post('/team/3/invitation')).status).toBe(409);
    const pending = state.team.invitations[0]?.accountId as number;
    // Even `{}` is a body of two characters and is refused. The next line sends the same request
    // without one and gets 200.
    expect((await admin.post(`/team/${pending}/invitation`, {})).status).toBe(400);
    expect((await admin.post(`/team/${pending}/invitation`)).status).toBe(200);
    // An account outside the team is answered like an id that does not exist.
    expect((await admin.call('PATCH', '/team/1', { name: 'Marta' })).status).toBe(404);
    expect((await admin.post('/team/999/invitation')).status).toBe(404);
  });
});
