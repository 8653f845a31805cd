/*
 * Serves the state of an account's two-step verification and the steps that change it. Every route
 * first resolves the account with requireAccount and then works on the record that twoFactorOf
 * gives for it. Activation takes two requests: setup stores a pending secret on the record, and
 * confirm turns verification on once a code for that secret is accepted. Disabling and replacing
 * recovery codes go through requirePassword instead, so a session alone is not enough for them.
 */
import { passwordMatches, requireAccount, type Account } from '../accounts';
import {
  acceptTotp,
  disableTwoFactor,
  enableTwoFactor,
  isTwoFactorOn,
  newTotpSecret,
  replaceRecoveryCodes,
  setupJson,
  twoFactorOf,
  twoFactorStatusJson,
} from '../domain/two-factor';
import { HttpError, readBody, readJsonObject, sendData, type Router } from '../router';
import type { DevState } from '../state';
import { WRONG_CODE_FIELD_TEXT, WRONG_CODE_MESSAGE } from './auth-two-factor';

export const WRONG_PASSWORD_TEXT = 'La contraseña no es correcta.';

// Two-step verification of the signed-in account, from its security section.
export function register(router: Router, state: DevState): void {
  router.add('GET', '/account/two-factor', (ctx) => {
    const account = requireAccount(state, ctx);
    sendData(ctx.res, twoFactorStatusJson(twoFactorOf(state, account)));
  });

  router.add('POST', '/account/two-factor/setup', async (ctx) => {
    const account = requireAccount(state, ctx);
    // Even an empty JSON object is refused here: "{}" has length 2, so it answers 400.
    if ((await readBody(ctx.req)).length > 0) {
      throw new HttpError(400, 'Esta petición se envía sin cuerpo.');
    }
    const record = twoFactorOf(state, account);
    if (isTwoFactorOn(record)) throw new HttpError(409, 'La verificación en dos pasos ya está activada.');
    // A repeated setup overwrites the pending secret, so confirm checks codes against the latest
    // one.
    record.pendingSecret = newTotpSecret();
    sendData(ctx.res, setupJson(state, account, record.pendingSecret));
  });

  router.add('POST', '/account/two-factor/confirm', async (ctx) => {
    const account = requireAccount(state, ctx);
    const body = await readJsonObject(ctx.req);
    const record = twoFactorOf(state, account);
    if (isTwoFactorOn(record)) throw new HttpError(409, 'La verificación en dos pasos ya está activada.');
    const secret = record.pendingSecret;
    if (secret === null) throw new HttpError(409, 'Empieza de nuevo la activación.');
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (code === '') throw new HttpError(422, 'Escribe el código.', { code: ['Escribe el código.'] });
    if (!acceptTotp(state, record, secret, code)) {
      throw new HttpError(422, WRONG_CODE_MESSAGE, { code: [WRONG_CODE_FIELD_TEXT] });
    }
    // The enabling call is an argument, so it runs before the status is built and the answer shows
    // the record already enabled.
    sendData(ctx.res, twoFactorStatusJson(record, enableTwoFactor(record, secret)));
  });

  router.add('POST', '/account/two-factor/disable', async (ctx) => {
    const account = requireAccount(state, ctx);
    await requirePassword(ctx.req, account);
    const record = twoFactorOf(state, account);
    // The password was checked first, so a wrong one answers 422 even where verification is
    // mandatory.
    if (record.required) {
      throw new HttpError(403, 'La verificación en dos pasos es obligatoria para tu cuenta.');
    }
    disableTwoFactor(record);
    sendData(ctx.res, twoFactorStatusJson(record));
  });

  router.add('POST', '/account/two-factor/recovery-codes', async (ctx) => {
    const account = requireAccount(state, ctx);
    await requirePassword(ctx.req, account);
    const record = twoFactorOf(state, account);
    if (!isTwoFactorOn(record)) {
      throw new HttpError(409, 'Activa primero la verificación en dos pasos.');
    }
    sendData(ctx.res, twoFactorStatusJson(record, replaceRecoveryCodes(record)));
  });
}

/**
 * Reads the request body itself, so callers must not read it beforehand. The password is not
 * trimmed, unlike the code in confirm, because spaces may belong to it.
 */
async function requirePassword(req: Parameters<typeof readJsonObject>[0], account: Account): Promise<void> {
  const body = await readJsonObject(req);
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') {
    throw new HttpError(422, 'Escribe tu contraseña.', { password: ['Escribe tu contraseña.'] });
  }
  if (!passwordMatches(account, password)) {
    throw new HttpError(422, WRONG_PASSWORD_TEXT, { password: [WRONG_PASSWORD_TEXT] });
  }
}
