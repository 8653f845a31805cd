/*
 * Turns the accounts in the state into printable sign-in help, one line each under a heading that
 * shows the demo password, joining role, invitation and two-step status.
 */
import { DEMO_PASSWORD, type Role } from './accounts';
import { pendingInvitation } from './domain/team';
import type { DevState } from './state';

const ROLE_LABELS: Readonly<Record<Role, string>> = {
  customer: 'cliente',
  staff: 'profesional',
  reception: 'recepción',
  admin: 'administración',
};

/** The lines printed at start so a person can sign in to the demo business. */
export function demoAccountLines(state: DevState): string[] {
  const lines = [`Cuentas de demostración (contraseña: ${DEMO_PASSWORD}):`];
  for (const account of state.auth.accounts) {
    const twoFactor = state.access.twoFactor.get(account.id);
    const notes = [ROLE_LABELS[account.role]];
    if (pendingInvitation(state, account.id)) notes.push('invitación pendiente: aún sin contraseña');
    // A secret wins over the required flag, so an account that has one gets its key printed
    // instead of the reminder to set verification up.
    if (twoFactor?.secret) notes.push(`verificación en dos pasos, clave ${twoFactor.secret}`);
    else if (twoFactor?.required) notes.push('debe activar la verificación en dos pasos');
    lines.push(`  ${account.email} (${notes.join(', ')})`);
  }
  return lines;
}
