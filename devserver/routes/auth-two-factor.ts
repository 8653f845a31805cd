/*
 * Carries a sign-in from an accepted password to a session token, either by checking a code or by
 * activating the second step first. Each route resolves the challenge through `challengeOf`, which
 * returns a live challenge of the expected kind with its account, or throws. The email and setup
 * routes leave a code or secret on the challenge for the other two to check. Those delete the
 * challenge on success before issuing a token, and count failures through `refuseCode`.
 */
import { issueToken, userJson, type Account } from '../accounts';
import {
  liveChallenge,
  MAX_CODE_ATTEMPTS,
  sixDigitCode,
  type ChallengeKind,
  type SignInChallenge,
} from '../domain/access';
import { sendMail } from '../domain/outbox';
import {
  acceptTotp,
  enableTwoFactor,
  newTotpSecret,
  setupJson,
  twoFactorOf,
  useRecoveryCode,
} from '../domain/two-factor';
import { HttpError, readJsonObject, sendData, sendJson, type Router } from '../router';
import type { DevState } from '../state';

export const CHALLENGE_EXPIRED_MESSAGE = 'Ha pasado demasiado tiempo. Vuelve a iniciar sesión.';
export const WRONG_CODE_MESSAGE = 'El código no es correcto.';
export const WRONG_CODE_FIELD_TEXT = 'El código no es correcto o ha caducado.';
export const EMAIL_CODE_SENT_MESSAGE = 'Te hemos enviado un código a tu correo.';

/**
 * Keeps the challenge's text beside the object because the text is the key needed to delete it
 * from state.
 */
interface OpenChallenge {
  text: string;
  challenge: SignInChallenge;
  account: Account;
}

// The second step of a sign-in: the challenge answered by "auth/login" stands in for the password.
export function register(router: Router, state: DevState): void {
  router.add('POST', '/auth/two-factor', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const open = challengeOf(state, body.challenge, 'two_factor');
    const code = codeOf(body.code);
    const record = twoFactorOf(state, open.account);
    // The order matters: a recovery code is used up when it matches, so it is tried only after the
    // mailed and authenticator codes have failed. Without a stored secret, just the mailed code
    // can succeed.
    const accepted =
      (open.challenge.emailCode !== null && code === open.challenge.emailCode) ||
      (record.secret !== null && acceptTotp(state, record, record.secret, code)) ||
      (record.secret !== null && useRecoveryCode(record, code));
    if (!accepted) refuseCode(state, open);
    state.access.challenges.delete(open.text);
    sendJson(res, 200, { user: userJson(open.account), token: issueToken(state, open.account) });
  });

  router.add('POST', '/auth/two-factor/email', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const open = challengeOf(state, body.challenge, 'two_factor');
    const code = sixDigitCode();
    // Asking again overwrites the earlier code, so the latest mail is the one that counts.
    open.challenge.emailCode = code;
    sendMail(state, {
      to: open.account.email,
      kind: 'two_factor',
      subject: `Tu código para entrar en ${state.business.name}`,
      body: `Hola, ${open.account.name}. Tu código para entrar es ${code}. Si no has sido tú, cambia tu contraseña.`,
      code,
    });
    sendJson(res, 200, { message: EMAIL_CODE_SENT_MESSAGE });
  });

  router.add('POST', '/auth/two-factor/setup', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const open = challengeOf(state, body.challenge, 'setup');
    // Each call starts over: a secret shown earlier and never confirmed is dropped.
    const secret = newTotpSecret();
    open.challenge.setupSecret = secret;
    sendData(res, setupJson(state, open.account, secret));
  });

  router.add('POST', '/auth/two-factor/confirm', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const open = challengeOf(state, body.challenge, 'setup');
    const secret = open.challenge.setupSecret;
    // Checked before the code is read, so confirming too early costs no attempt.
    if (secret === null) throw new HttpError(409, 'Empieza de nuevo la activación.');
    const code = codeOf(body.code);
    const record = twoFactorOf(state, open.account);
    if (!acceptTotp(state, record, secret, code)) refuseCode(state, open);
    // Runs only after a code has shown that the user's app holds this secret; enabling it earlier
    // could lock the account out.
    const recoveryCodes = enableTwoFactor(record, secret);
    state.access.challenges.delete(open.text);
    sendJson(res, 200, {
      recovery_codes: recoveryCodes,
      user: userJson(open.account),
      token: issueToken(state, open.account),
    });
  });
}

/**
 * Refuses in a fixed order: 422 for missing text, 401 for an unknown or expired challenge or an
 * inactive account, 409 for the wrong kind.
 */
function challengeOf(state: DevState, value: unknown, kind: ChallengeKind): OpenChallenge {
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(422, 'Falta el inicio de sesión que hay que completar.', {
      challenge: ['Vuelve a iniciar sesión.'],
    });
  }
  const challenge = liveChallenge(state, value);
  const account = challenge && state.auth.accounts.find((a) => a.id === challenge.accountId);
  if (!challenge || !account?.active) throw new HttpError(401, CHALLENGE_EXPIRED_MESSAGE);
  if (challenge.kind !== kind) {
    // The text follows from the kind the route expected: a setup challenge sent to a code route is
    // told to activate the second step first.
    throw new HttpError(
      409,
      kind === 'two_factor'
        ? 'Antes tienes que activar la verificación en dos pasos.'
        : 'La verificación en dos pasos ya está activada en tu cuenta.',
    );
  }
  return { text: value, challenge, account };
}

function codeOf(value: unknown): string {
  // A number such as 123456 counts as empty, since only strings are read. The resulting 422 does
  // not touch the attempt counter.
  const code = typeof value === 'string' ? value.trim() : '';
  if (code === '') throw new HttpError(422, 'Escribe el código.', { code: ['Escribe el código.'] });
  return code;
}

/** A wrong code counts against the challenge; too many end it. */
function refuseCode(state: DevState, open: OpenChallenge): never {
  open.challenge.failedAttempts += 1;
  // The count is raised first, so with a limit of 5 the fifth failure already ends the challenge.
  if (open.challenge.failedAttempts >= MAX_CODE_ATTEMPTS) {
    state.access.challenges.delete(open.text);
    throw new HttpError(429, 'Demasiados intentos. Vuelve a iniciar sesión.');
  }
  throw new HttpError(422, WRONG_CODE_MESSAGE, { code: [WRONG_CODE_FIELD_TEXT] });
}
