import { createHash, randomBytes } from 'node:crypto';
import { hashPassword, type Account, type Role } from '../accounts';
import type { DevState } from '../state';
import { findProfessional } from './catalog';
import { nowWallTime } from './now';
import { sendMail } from './outbox';
import type { Professional, TeamInvitation } from './types';

/** The roles an administrator may give a member of the team. */
export const TEAM_ROLES: readonly Role[] = ['admin', 'reception', 'staff'];

export const INVITATION_PATH = '/invitacion/';

export function isTeamRole(value: unknown): value is Role {
  return typeof value === 'string' && (TEAM_ROLES as readonly string[]).includes(value);
}

/** Everyone who works in the business, in account order. */
export function teamAccounts(state: DevState): Account[] {
  return state.auth.accounts.filter((account) => account.role !== 'customer');
}

export function findTeamAccount(state: DevState, id: number): Account | undefined {
  return teamAccounts(state).find((account) => account.id === id);
}

export function pendingInvitation(state: DevState, accountId: number): TeamInvitation | undefined {
  return state.team.invitations.find((invitation) => invitation.accountId === accountId);
}

/** What an invitation answer tells the administrator: sent by e-mail, or a link to hand over. */
export interface InvitationOutcome {
  sent: boolean;
  url: string | null;
  reason: string | null;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A fresh invitation link for the account, replacing any earlier one. It is e-mailed only while
 * notices really go out; otherwise the administrator receives the link to hand over.
 */
export function issueInvitation(state: DevState, account: Account, origin: string): InvitationOutcome {
  const token = randomBytes(32).toString('base64url');
  state.team.invitations = state.team.invitations.filter((invitation) => invitation.accountId !== account.id);
  state.team.invitations.push({
    accountId: account.id,
    tokenHash: tokenHash(token),
    createdAt: nowWallTime(state),
  });
  const url = `${origin}${INVITATION_PATH}?token=${token}`;
  if (state.notices.mode !== 'live') {
    return {
      sent: false,
      url,
      reason:
        'Los avisos están en modo de pruebas y el correo no se ha enviado. Entrega este enlace a la persona.',
    };
  }
  sendMail(state, {
    to: account.email,
    kind: 'invitation',
    subject: `Invitación a ${state.business.name}`,
    body: `Hola, ${account.name}: crea tu contraseña para entrar en la agenda de ${state.business.name}: ${url}`,
    code: '',
  });
  return { sent: true, url: null, reason: null };
}

/** The professional linked to another account than this one, if any. */
export function professionalTakenBy(professional: Professional, account?: Account): boolean {
  return professional.userId !== null && professional.userId !== account?.id;
}

/** Links the account to the professional (or to none), on both sides. */
export function linkProfessional(state: DevState, account: Account, staffId: number | null): void {
  const previous = account.staffId === null ? undefined : findProfessional(state, account.staffId);
  if (previous?.userId === account.id) previous.userId = null;
  account.staffId = staffId;
  const next = staffId === null ? undefined : findProfessional(state, staffId);
  if (next) next.userId = account.id;
}

export interface NewTeamMember {
  name: string;
  email: string;
  role: Role;
  staffId: number | null;
}

/** An account nobody can sign in to until its person sets a password with the invitation. */
export function createTeamAccount(state: DevState, input: NewTeamMember): Account {
  const account: Account = {
    id: state.auth.nextAccountId++,
    name: input.name,
    email: input.email,
    phone: null,
    password: hashPassword(randomBytes(24).toString('base64url')),
    role: input.role,
    staffId: null,
    active: true,
    verified: true,
    customerId: null,
  };
  state.auth.accounts.push(account);
  linkProfessional(state, account, input.staffId);
  return account;
}
