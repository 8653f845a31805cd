/*
 * Lets a signed-in client read and change their own customer record and photo, and takes
 * password-reset requests without a session. The profile and photo routes get both the account and
 * its customer record through requireOwnFile before doing anything else. Name and phone are kept
 * on both objects, so a change has to reach both, while the e-mail is read from the account alone.
 * Input errors are gathered in a FieldCheck, whose done() ends the request before any state is
 * written.
 */
import { findByEmail, requireAccount, type Account } from '../accounts';
import { customerOfAccount, setWhatsappOptIn } from '../domain/customers';
import { nowWallTime } from '../domain/now';
import { storePhoto } from '../domain/photos';
import type { Customer } from '../domain/types';
import {
  HttpError,
  readJsonObject,
  readUploadedFile,
  sendData,
  sendJson,
  type RequestContext,
  type Router,
} from '../router';
import type { DevState } from '../state';
import { FieldCheck, isEmail, isNotificationPreference, isPhone, optionalText } from './fields';
import { sendPhoto } from './photo';

export const FORGOT_PASSWORD_MESSAGE =
  'Si hay una cuenta con ese correo, te hemos enviado un enlace para crear una contraseña nueva.';

/**
 * Joins the two records into the one answer shared by the reading and changing routes;
 * photo_version is null when there is no photo.
 */
export function profileJson(account: Account, customer: Customer): Record<string, unknown> {
  return {
    name: customer.name,
    email: account.email,
    phone: customer.phone,
    notification_preference: customer.notificationPreference,
    whatsapp_opt_in: customer.whatsappOptIn,
    erasure_requested: customer.erasureRequested,
    photo_version: customer.photo?.version ?? null,
  };
}

/** The profile belongs to client accounts: it is their customer file. */
function requireOwnFile(state: DevState, ctx: RequestContext): { account: Account; customer: Customer } {
  const account = requireAccount(state, ctx);
  // The role is tested before the customer lookup, so a team account gets the 403 without that
  // lookup being made.
  if (account.role !== 'customer') throw new HttpError(403, 'Esta sección es solo para clientes.');
  return { account, customer: customerOfAccount(state, account) };
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/profile', (ctx) => {
    const { account, customer } = requireOwnFile(state, ctx);
    sendData(ctx.res, profileJson(account, customer));
  });

  router.add('PATCH', '/profile', async (ctx) => {
    const { account, customer } = requireOwnFile(state, ctx);
    const body = await readJsonObject(ctx.req);
    const check = new FieldCheck();

    // A key left out keeps the stored name, but a name sent as null or empty text ends in the
    // error below.
    const name = body.name === undefined ? customer.name : optionalText(body.name);
    if (!name) check.add('name', 'Escribe tu nombre.');
    else if (name.length > 120) check.add('name', 'El nombre no puede pasar de 120 caracteres.');

    const phone = body.phone === undefined ? customer.phone : optionalText(body.phone);
    // Null means "no phone" and may be stored; undefined from optionalText counts as an invalid
    // value.
    if (phone === undefined || (phone !== null && !isPhone(phone)))
      check.add('phone', 'Escribe un teléfono válido.');

    // Here an explicit null also keeps the stored value, unlike name and phone, where only a
    // missing key does.
    const preference = body.notification_preference ?? customer.notificationPreference;
    if (!isNotificationPreference(preference)) {
      check.add('notification_preference', 'Elige cómo quieres recibir los avisos.');
    } else if (preference !== 'email' && phone === null) {
      // This also catches a request that only clears the phone: while the stored preference is not
      // 'email', sending phone null is refused unless the same body switches the preference to
      // 'email'.
      check.add('phone', 'Para recibir avisos por WhatsApp necesitamos tu teléfono.');
    }

    const optIn = body.whatsapp_opt_in ?? customer.whatsappOptIn;
    if (typeof optIn !== 'boolean') check.add('whatsapp_opt_in', 'Indica sí o no.');
    // Everything below writes to state, so a request with one bad field changes none of them.
    check.done('Revisa los campos marcados.');

    customer.name = name as string;
    customer.phone = phone ?? null;
    // By now the preference has passed the check; the fallback only satisfies the type.
    customer.notificationPreference = isNotificationPreference(preference) ? preference : 'email';
    setWhatsappOptIn(state, customer, optIn === true, 'app', null);
    // Copied after the customer is updated, so both records hold the same name and phone.
    account.name = customer.name;
    account.phone = customer.phone;
    sendData(ctx.res, profileJson(account, customer));
  });

  router.add('GET', '/profile/photo', (ctx) => {
    sendPhoto(ctx, requireOwnFile(state, ctx).customer.photo);
  });

  router.add('POST', '/profile/photo', async (ctx) => {
    const { account, customer } = requireOwnFile(state, ctx);
    const file = await readUploadedFile(ctx.req, 'photo');
    // The old photo is replaced only once storePhoto has returned; if reading or storing throws,
    // it stays in place.
    customer.photo = storePhoto(state, file.data, 'photo');
    sendData(ctx.res, profileJson(account, customer));
  });

  router.add('DELETE', '/profile/photo', (ctx) => {
    const { account, customer } = requireOwnFile(state, ctx);
    customer.photo = null;
    sendData(ctx.res, profileJson(account, customer));
  });

  // The same answer whether or not the address has an account, so it tells nobody who is a client.
  router.add('POST', '/auth/forgot-password', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const email = optionalText(body.email);
    const check = new FieldCheck();
    if (!email || !isEmail(email)) check.add('email', 'Escribe un correo válido.');
    check.done('Revisa el correo.');
    const account = findByEmail(state, email as string);
    // Requests for unknown addresses are recorded too; the known flag tells them apart in state
    // and is not part of the answer.
    state.passwordResets.push({
      email: email as string,
      at: nowWallTime(state),
      known: account !== undefined,
    });
    sendJson(res, 200, { message: FORGOT_PASSWORD_MESSAGE });
  });
}
