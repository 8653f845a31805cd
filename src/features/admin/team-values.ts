import type { ApiException } from '../../core/api/api-exception';
import type { AdminStaff, TeamMember } from '../../core/models/admin';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';

/** The profiles an account may have, in the order the dialog offers them. */
export const roleLabels: ReadonlyMap<string, string> = new Map([
  ['admin', 'Administración'],
  ['reception', 'Recepción'],
  ['staff', 'Profesional'],
]);

/** Professionals free to link: those without an account, plus the edited account's own one. */
export function offeredStaff(staff: readonly AdminStaff[], member: TeamMember | null): AdminStaff[] {
  return staff.filter(
    (professional) =>
      professional.userId === undefined ||
      (member !== null && (professional.id === member.staffId || professional.userId === member.id)),
  );
}

/** What the account dialog holds when its main button is pressed. */
export interface MemberDraft {
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly staffId: number | null;
  readonly active: boolean;
}

export type MemberOutcome = { readonly body: AdminRequestBody } | { readonly error: string };

/** The body of an invitation (`isNew`) or of a change to an account, or the text that stops it. */
export function memberBody(draft: MemberDraft, isNew: boolean): MemberOutcome {
  const name = draft.name.trim();
  if (name === '') return { error: 'Escribe el nombre.' };
  // The server checks the address; here only an obvious slip is caught.
  if (isNew && !draft.email.includes('@')) return { error: 'Escribe un correo válido.' };
  return {
    body: {
      name,
      email: isNew ? draft.email.trim() : undefined,
      role: draft.role,
      staff_id: draft.staffId,
      is_active: isNew ? undefined : draft.active,
    },
  };
}

/** The row's second line: e-mail, profile, linked agenda and the account's state. */
export function memberSubtitle(member: TeamMember): string {
  const parts = [member.email, roleLabels.get(member.role) ?? member.role];
  if (member.staffName !== undefined) parts.push(`Agenda de ${member.staffName}`);
  if (member.pendingInvitation) parts.push('Invitación pendiente');
  if (!member.isActive) parts.push('Desactivada');
  return parts.join(' · ');
}

/** Every field text of a refusal joined by blanks, or its message when it has none. */
export function refusalText(error: ApiException): string {
  const texts = Object.values(error.errors).flat().join(' ');
  return texts === '' ? error.message : texts;
}
