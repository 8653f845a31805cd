/*
 * Serves the team screens: listing staff accounts, inviting someone new, changing an account and
 * issuing its invitation again. Each handler checks the permission first, then finds the account
 * if the path names one, and only then reads the body. Both writing routes hand that body to
 * readMember, which collects the errors of all fields and stops the request before the state is
 * touched, so a refused request changes nothing. The answers share one JSON shape, built from the
 * account and the shared state after the change has been made.
 */
import { findByEmail, type Account, type Role } from '../accounts';
import { findProfessional } from '../domain/catalog';
import {
  createTeamAccount,
  findTeamAccount,
  isTeamRole,
  issueInvitation,
  linkProfessional,
  pendingInvitation,
  professionalTakenBy,
  teamAccounts,
  type InvitationOutcome,
} from '../domain/team';
import { HttpError, readJsonObject, sendData, type RequestContext, type Router } from '../router';
import type { DevState } from '../state';
import { flagField, requireAllowed, requireNoBody } from './admin-fields';
import { FieldCheck, idOf, isEmail, pathId } from './fields';

const NOT_FOUND = 'No encontramos esa cuenta.';

/** A team account; the invitation object only in the answers that issue one. */
export function teamMemberJson(
  state: DevState,
  account: Account,
  invitation: InvitationOutcome | null = null,
): Record<string, unknown> {
  // An account without a professional skips the lookup. If the id finds nobody, staff_id is still
  // sent and staff_name falls back to null.
  const professional = account.staffId === null ? undefined : findProfessional(state, account.staffId);
  return {
    id: account.id,
    staff_id: account.staffId,
    name: account.name,
    email: account.email,
    role: account.role,
    staff_name: professional?.displayName ?? null,
    is_active: account.active,
    pending_invitation: pendingInvitation(state, account.id) !== undefined,
    invitation: invitation && { sent: invitation.sent, url: invitation.url, reason: invitation.reason },
  };
}

/**
 * An absent key means "leave it as it is", while a staffId of null is a real value that unlinks
 * the professional. So a body of {"staff_id": null} sets staffId to null, and an empty body sets
 * nothing.
 */
interface MemberChange {
  name?: string;
  email?: string;
  role?: Role;
  staffId?: number | null;
  active?: boolean;
}

/** The body of an invitation (`editing` undefined) or of a change to `editing`. */
function readMember(
  state: DevState,
  body: Record<string, unknown>,
  actor: Account,
  editing?: Account,
): MemberChange {
  const check = new FieldCheck();
  const change: MemberChange = {};
  const isNew = editing === undefined;

  // An invitation checks the field even when it is not sent; a change checks it only when the key
  // is there. A key sent with null still counts as sent and is refused as empty.
  if (isNew || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') check.add('name', 'Escribe el nombre.');
    else if (name.length > 120) check.add('name', 'El nombre no puede pasar de 120 caracteres.');
    else change.name = name;
  }
  // On a change the mere presence of the key is refused, even when it repeats the current address.
  if (isNew) {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!isEmail(email)) check.add('email', 'Escribe un correo válido.');
    else if (findByEmail(state, email)) check.add('email', 'Ya hay una cuenta con ese correo.');
    else change.email = email;
  } else if ('email' in body) {
    check.add('email', 'El correo de una cuenta no se puede cambiar.');
  }
  // The self-check compares object identity, so it depends on the signed-in account and the edited
  // one being the same object in the state. For an invitation, editing is undefined and never
  // equals the actor.
  if (isNew || 'role' in body) {
    if (!isTeamRole(body.role))
      check.add('role', 'Elige un perfil: administración, recepción o profesional.');
    else if (editing === actor && body.role !== 'admin') {
      check.add('role', 'No puedes quitarte el perfil de administración a ti mismo.');
    } else change.role = body.role;
  }
  // Three outcomes of the id are kept apart: null unlinks and needs no lookup, undefined is an
  // unusable value, and a number must belong to a professional. Passing editing to
  // professionalTakenBy lets an account keep the professional it already has.
  if ('staff_id' in body) {
    const id = body.staff_id === null ? null : idOf(body.staff_id);
    const professional = id === null || id === undefined ? undefined : findProfessional(state, id);
    if (id === undefined || (id !== null && !professional))
      check.add('staff_id', 'Ese profesional no existe.');
    else if (professional && professionalTakenBy(professional, editing)) {
      check.add('staff_id', 'Ese profesional ya tiene otra cuenta.');
    } else change.staffId = id;
  }
  // An invitation ignores is_active altogether. The comparison with false leaves an undefined
  // flag, and a true one, out of the refusal.
  if (!isNew) {
    const active = flagField(body, 'is_active', check);
    if (active === false && editing === actor)
      check.add('is_active', 'No puedes desactivar tu propia cuenta.');
    else if (active !== undefined) change.active = active;
  }
  check.done('Revisa los datos de la cuenta.');
  return change;
}

export function register(router: Router, state: DevState): void {
  // Returns the signed-in account, which the writing routes pass on as the actor for the
  // self-checks.
  const admin = (ctx: RequestContext) => requireAllowed(state, ctx, 'settings.manage');
  const member = (ctx: RequestContext): Account => {
    const found = findTeamAccount(state, pathId(ctx.params.id, NOT_FOUND));
    if (!found) throw new HttpError(404, NOT_FOUND);
    return found;
  };

  router.add('GET', '/team', (ctx) => {
    admin(ctx);
    sendData(
      ctx.res,
      teamAccounts(state).map((account) => teamMemberJson(state, account)),
    );
  });

  // Nobody but the invited person ever sets the password: the account waits for the invitation.
  router.add('POST', '/team', async (ctx) => {
    const actor = admin(ctx);
    const change = readMember(state, await readJsonObject(ctx.req), actor);
    // The casts hold because, without editing, readMember either sets name, email and role or
    // reports an error for the one it could not set. Only staffId can be left unset, and it
    // becomes null.
    const account = createTeamAccount(state, {
      name: change.name as string,
      email: change.email as string,
      role: change.role as Role,
      staffId: change.staffId ?? null,
    });
    // The invitation is issued while the arguments are evaluated, before teamMemberJson runs, so
    // pending_invitation is looked up after the issue.
    sendData(ctx.res, teamMemberJson(state, account, issueInvitation(state, account, ctx.origin)), 201);
  });

  router.add('PATCH', '/team/:id', async (ctx) => {
    const actor = admin(ctx);
    const account = member(ctx);
    const change = readMember(state, await readJsonObject(ctx.req), actor, account);
    // The tests are against undefined because false for active and null for staffId are values to
    // apply; a truthiness test would drop both.
    if (change.name !== undefined) account.name = change.name;
    if (change.role !== undefined) account.role = change.role;
    if (change.active !== undefined) account.active = change.active;
    if (change.staffId !== undefined) linkProfessional(state, account, change.staffId);
    sendData(ctx.res, teamMemberJson(state, account));
  });

  router.add('POST', '/team/:id/invitation', async (ctx) => {
    admin(ctx);
    const account = member(ctx);
    await requireNoBody(ctx.req);
    // Tested before issuing, since issueInvitation must run only for an account that still has a
    // pending invitation.
    if (!pendingInvitation(state, account.id)) {
      throw new HttpError(409, 'Esta persona ya ha creado su contraseña: no tiene invitación pendiente.');
    }
    sendData(ctx.res, teamMemberJson(state, account, issueInvitation(state, account, ctx.origin)));
  });
}
