/*
 * Signs accounts in by email and password, reports the signed-in account and signs it out. Login
 * checks the credentials, then verification, then the second step, and issues a token only when
 * none of these stops it. If a second step is on or owed, it answers 200 with a status and a
 * challenge for the two-factor routes.
 */
import { findByEmail, issueToken, passwordMatches, requireAccount, userJson } from '../accounts';
import { openChallenge } from '../domain/access';
import { isTwoFactorOn, twoFactorOf } from '../domain/two-factor';
import { bearerToken, HttpError, readJsonObject, sendData, sendJson, type Router } from '../router';
import type { DevState } from '../state';

/**
 * Turns missing or non-string input into '', so it ends in the ordinary 401.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const TWO_FACTOR_REQUIRED_MESSAGE = 'Escribe el código de tu app autenticadora.';
export const TWO_FACTOR_SETUP_MESSAGE =
  'Tu cuenta necesita la verificación en dos pasos. Actívala para poder entrar.';

export function register(router: Router, state: DevState): void {
  router.add('POST', '/auth/login', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const account = findByEmail(state, text(body.email));
    // Unknown address, wrong password and inactive account share one answer, so the caller cannot
    // tell which applied.
    if (!account || !passwordMatches(account, text(body.password)) || !account.active) {
      throw new HttpError(401, 'El correo o la contraseña no son correctos.');
    }
    if (!account.verified) {
      throw new HttpError(
        403,
        'Activa tu cuenta con el código que te enviamos por correo.',
        {},
        'verification_required',
      );
    }
    // The password alone opens no session while a second step is on or owed.
    const twoFactor = twoFactorOf(state, account);
    // Tested before `required`, so an account that has already activated the step is not sent
    // through setup again.
    if (isTwoFactorOn(twoFactor)) {
      sendJson(res, 200, {
        status: 'two_factor_required',
        challenge: openChallenge(state, account, 'two_factor'),
        message: TWO_FACTOR_REQUIRED_MESSAGE,
      });
      return;
    }
    if (twoFactor.required) {
      sendJson(res, 200, {
        status: 'two_factor_setup_required',
        challenge: openChallenge(state, account, 'setup'),
        message: TWO_FACTOR_SETUP_MESSAGE,
      });
      return;
    }
    sendJson(res, 200, { user: userJson(account), token: issueToken(state, account) });
  });

  router.add('GET', '/auth/me', (ctx) => {
    sendData(ctx.res, userJson(requireAccount(state, ctx)));
  });

  router.add('POST', '/auth/logout', (ctx) => {
    requireAccount(state, ctx);
    const token = bearerToken(ctx.req);
    // Removes just the token presented; other tokens stay in place.
    if (token) state.auth.tokens.delete(token);
    sendJson(ctx.res, 200, { message: 'Sesión cerrada.' });
  });
}
