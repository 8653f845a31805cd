import { findByEmail, issueToken, requireAccount, userJson } from '../accounts';
import { bearerToken, HttpError, readJsonObject, sendData, sendJson, type Router } from '../router';
import type { DevState } from '../state';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function register(router: Router, state: DevState): void {
  router.add('POST', '/auth/login', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const account = findByEmail(state, text(body.email));
    if (!account || account.password !== text(body.password) || !account.active) {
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
    sendJson(res, 200, { user: userJson(account), token: issueToken(state, account) });
  });

  router.add('GET', '/auth/me', (ctx) => {
    sendData(ctx.res, userJson(requireAccount(state, ctx)));
  });

  router.add('POST', '/auth/logout', (ctx) => {
    requireAccount(state, ctx);
    const token = bearerToken(ctx.req);
    if (token) state.auth.tokens.delete(token);
    sendJson(ctx.res, 200, { message: 'Sesión cerrada.' });
  });
}
