/*
 * Takes a customer from the sign-up form to a first token. Registering creates the customer file
 * and an unverified account and mails a code; verifying that code activates the account and signs
 * it in; a resend mails a new code while the account is still pending. The three routes meet in
 * state.access.activationCodes, which holds the pending code and its failed tries under the
 * account id.
 */
import { findByEmail, hashPassword, issueToken, userJson, type Account } from '../accounts';
import { issueActivationCode, MAX_CODE_ATTEMPTS } from '../domain/access';
import { createCustomer } from '../domain/customers';
import { nowWallTime } from '../domain/now';
import { sendMail } from '../domain/outbox';
import { HttpError, readJsonObject, sendJson, type Router } from '../router';
import type { DevState } from '../state';
import { FieldCheck, isEmail, isNotificationPreference, isPhone, optionalText } from './fields';

export const MIN_PASSWORD_LENGTH = 10;

export const REGISTERED_MESSAGE = 'Te hemos enviado un código de 6 números para activar tu cuenta.';
/**
 * Worded as a condition because the same text goes out whether or not a mail was sent.
 */
export const RESENT_MESSAGE = 'Si tu cuenta está pendiente de activar, te hemos enviado un código nuevo.';
export const WRONG_ACTIVATION_CODE = 'El código no es correcto.';

export function register(router: Router, state: DevState): void {
  router.add('POST', '/auth/register', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const check = new FieldCheck();

    const name = optionalText(body.name);
    if (!name) check.add('name', 'Escribe tu nombre.');
    else if (name.length > 120) check.add('name', 'El nombre no puede pasar de 120 caracteres.');

    const email = optionalText(body.email);
    if (!email) check.add('email', 'Escribe tu correo.');
    else if (!isEmail(email)) check.add('email', 'Escribe un correo válido.');
    else if (findByEmail(state, email)) {
      check.add('email', 'Ya hay una cuenta con este correo. Inicia sesión o recupera tu contraseña.');
    }

    // Null means that no phone was given, which is allowed here; undefined means a value that
    // cannot be used as text, and that is an error.
    const phone = optionalText(body.phone);
    if (phone === undefined || (phone !== null && !isPhone(phone))) {
      check.add('phone', 'Escribe un teléfono válido.');
    }

    // Taken as it came, without optionalText, so spaces at the ends count as part of the password.
    const password = body.password;
    if (typeof password !== 'string' || password === '') check.add('password', 'Escribe una contraseña.');
    else if (!isStrongEnough(password)) {
      check.add(
        'password',
        `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres, con letras y números.`,
      );
    }
    // Compared with the raw value. Two empty passwords are equal, so they give one error under the
    // password and none here.
    if (body.password_confirmation !== password) {
      check.add('password_confirmation', 'Las contraseñas no coinciden.');
    }

    // Only the boolean true counts as acceptance; the text "true" is refused.
    if (body.privacy_accepted !== true) {
      check.add('privacy_accepted', 'Tienes que aceptar la política de privacidad.');
    }

    const preference = body.notification_preference;
    // Any preference other than e-mail needs a phone. The test is for null alone, because an
    // invalid phone already has its own error above.
    if (!isNotificationPreference(preference)) {
      check.add('notification_preference', 'Elige cómo quieres recibir los avisos.');
    } else if (preference !== 'email' && phone === null) {
      check.add('phone', 'Para recibir avisos por WhatsApp necesitamos tu teléfono.');
    }

    const optIn = body.whatsapp_opt_in;
    if (typeof optIn !== 'boolean') check.add('whatsapp_opt_in', 'Indica sí o no.');
    // Throws if any field failed, which is what the casts below rely on. From reading the body to
    // the answer there is no await, so no other request can take the address between the lookup
    // above and the push below; an await added in between would break that.
    check.done('Revisa los campos marcados.');

    // The customer comes first because the account needs its id.
    const customer = createCustomer(state, {
      name: name as string,
      email: email as string,
      phone: phone ?? null,
      notificationPreference: isNotificationPreference(preference) ? preference : 'email',
      whatsappOptIn: optIn === true,
      consentSource: 'app',
    });
    // Placed at the front, so the privacy consent precedes the WhatsApp one that an opt-in adds.
    customer.consents.unshift({
      type: 'privacy',
      granted: true,
      source: 'app',
      at: nowWallTime(state),
      by: null,
    });
    // The id is taken before the counter moves on: with nextAccountId at 7, the account gets 7 and
    // the counter becomes 8. The account stays unverified until the code is confirmed.
    const account: Account = {
      id: state.auth.nextAccountId++,
      name: customer.name,
      email: email as string,
      phone: customer.phone,
      password: hashPassword(password as string),
      role: 'customer',
      staffId: null,
      active: true,
      verified: false,
      customerId: customer.id,
    };
    state.auth.accounts.push(account);
    mailActivationCode(state, account);
    // Never a token here: the account opens only with the e-mailed code.
    sendJson(res, 201, { message: REGISTERED_MESSAGE });
  });

  router.add('POST', '/auth/verify-email', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const code = optionalText(body.code) ?? '';
    const account = findByEmail(state, typeof body.email === 'string' ? body.email : '');
    // A verified account is treated as having no code, so it falls into the same refusal as an
    // unknown address.
    const pending = account && !account.verified ? state.access.activationCodes.get(account.id) : undefined;
    // Unknown, already active and wrong all read the same, so the answer tells nobody who has an account.
    if (!account || !pending || pending.code !== code) {
      // The try is counted before the comparison. With a limit of 5, tries one to four leave the
      // counter at 1 to 4 and answer 422; the fifth makes it 5, deletes the code and answers 429.
      // Later tries find no code and get 422 again, until a resend issues one.
      if (account && pending && ++pending.failedAttempts >= MAX_CODE_ATTEMPTS) {
        state.access.activationCodes.delete(account.id);
        throw new HttpError(429, 'Demasiados intentos. Pide un código nuevo.');
      }
      throw new HttpError(422, WRONG_ACTIVATION_CODE, { code: ['El código no es correcto o ha caducado.'] });
    }
    // Deleting the code makes it good for one use only.
    state.access.activationCodes.delete(account.id);
    account.verified = true;
    sendJson(res, 200, { user: userJson(account), token: issueToken(state, account) });
  });

  router.add('POST', '/auth/resend-code', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const email = optionalText(body.email);
    if (!email || !isEmail(email)) {
      throw new HttpError(422, 'Escribe un correo válido.', { email: ['Escribe un correo válido.'] });
    }
    const account = findByEmail(state, email);
    // Mails only an account that is active and still unverified; the answer below is the same in
    // all cases.
    if (account && !account.verified && account.active) mailActivationCode(state, account);
    sendJson(res, 200, { message: RESENT_MESSAGE });
  });
}

/**
 * The letter class covers accented letters and "ñ", while the digit must be 0 to 9. "corta1" fails
 * on its length of 6 and "sololetrasaqui" for lack of a digit.
 */
function isStrongEnough(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && /\p{L}/u.test(password) && /\d/.test(password);
}

/**
 * Used by registration and resend alike; issuing a code replaces the account's earlier one. The
 * code goes into the text and also into a field of its own, so the test outbox can hand it out
 * without parsing the mail.
 */
function mailActivationCode(state: DevState, account: Account): void {
  const code = issueActivationCode(state, account);
  sendMail(state, {
    to: account.email,
    kind: 'activation',
    subject: `Activa tu cuenta en ${state.business.name}`,
    body: `Hola, ${account.name}. Tu código para activar la cuenta es ${code}.`,
    code,
  });
}
