/*
 * Reads and changes the business profile, its booking rules, logo and opening hours, all kept in
 * the shared `DevState`, and offers a test mail and a preview for e-mail layouts. A settings PUT
 * has two phases: the body is first turned into a `SettingsChange` while one `FieldCheck` collects
 * the errors, and only a change without errors is written to the state. Handlers that need the
 * permission ask for it before they read the body. Settings answers are built from the state after
 * the write, so the client gets what was stored, not what it sent.
 */
import {
  EMAIL_LAYOUTS,
  HEX_COLOR,
  isEmailLayout,
  isRuleKey,
  isSocialKey,
  RULE_FIELDS,
  RULE_KEYS,
  RULE_LIMITS,
  type RuleKey,
} from '../domain/business-settings';
import { isIconKit } from '../domain/icon-catalogue';
import { sendMail } from '../domain/outbox';
import { storePhoto } from '../domain/photos';
import type { BookingRules, WeekRange } from '../domain/types';
import {
  API_PREFIX,
  readJsonObject,
  readUploadedFile,
  sendData,
  type RequestContext,
  type Router,
} from '../router';
import { siteLink, type BusinessProfile, type DevState } from '../state';
import {
  HOURS_KEYS,
  integerIn,
  isPlainObject,
  optionalTextField,
  readWeekRanges,
  requireAllowed,
  weekRangesJson,
} from './admin-fields';
import { EMAIL_PREVIEW_PATH } from './email-preview';
import { FieldCheck, isEmail, isPhone } from './fields';

/**
 * Base of the stored `logoUrl`; the upload handler adds the version as a query.
 */
export const LOGO_PATH = `${API_PREFIX}/business/logo`;

/**
 * The three limits are compared with the trimmed text, so spaces around a value do not count.
 */
const MAX_NAME = 120;
const MAX_ADDRESS = 255;
const MAX_LINK = 255;

/**
 * Translates the stored camel-case names to the snake-case ones of the API. `origin` is the one of
 * the current request, because `siteLink` needs it to build the addresses.
 */
export function businessSettingsJson(state: DevState, origin: string): Record<string, unknown> {
  const { business, calendar } = state;
  const rules: Record<string, number> = {};
  // `RULE_FIELDS` maps each API key to its stored name, so `slot_step_minutes` is read from
  // `slotStepMinutes`. `readRules` uses the same map the other way, which keeps both directions in
  // step.
  for (const key of RULE_KEYS) rules[key] = calendar.rules[RULE_FIELDS[key]];
  const social: Record<string, string> = {};
  for (const [network, link] of Object.entries(business.social)) social[network] = siteLink(link, origin);
  return {
    name: business.name,
    phone: business.phone,
    email: business.email,
    address: business.address,
    brand_color: business.brandColor,
    logo_url: business.logoUrl === null ? null : siteLink(business.logoUrl, origin),
    email_layout: business.emailLayout,
    icon_kit: business.iconKit,
    layouts: EMAIL_LAYOUTS,
    social_links: social,
    rules,
    limits: RULE_LIMITS,
  };
}

/**
 * A missing key means "leave it", while null is a value that clears the field. `social` is typed
 * apart because a change may hold nulls, whereas the stored links are texts only.
 */
type SettingsChange = Partial<Omit<BusinessProfile, 'social'>> & {
  /** null removes a link. */
  social?: Record<string, string | null>;
  /**
   * These belong to the calendar, not to the business profile, so `applySettingsChange` has to
   * separate them.
   */
  rules?: Partial<BookingRules>;
};

/** The settings a body changes, each key checked; keys left out stay as they are. */
function readSettingsChange(body: Record<string, unknown>): SettingsChange {
  // One check serves the whole body, so a client learns of all its wrong fields in a single
  // answer.
  const check = new FieldCheck();
  const change: SettingsChange = {};

  if ('name' in body) {
    // A non-text gives undefined and blanks give an empty text; both count as missing. Unlike the
    // phone, the name cannot be cleared with null.
    const name = typeof body.name === 'string' ? body.name.trim() : undefined;
    if (!name) check.add('name', 'Escribe el nombre del negocio.');
    else if (name.length > MAX_NAME) check.add('name', `El nombre no puede pasar de ${MAX_NAME} caracteres.`);
    else change.name = name;
  }
  const phone = optionalTextField(body, 'phone', 40, check);
  // Undefined means absent or already reported, and in both cases nothing is changed. Null skips
  // the format test, since it clears the number.
  if (phone !== undefined) {
    if (phone !== null && !isPhone(phone)) check.add('phone', 'Escribe un teléfono válido.');
    else change.phone = phone;
  }
  const email = optionalTextField(body, 'email', 190, check);
  if (email !== undefined) {
    if (email !== null && !isEmail(email)) check.add('email', 'Escribe un correo válido.');
    else change.email = email;
  }
  const address = optionalTextField(body, 'address', MAX_ADDRESS, check);
  if (address !== undefined) change.address = address;

  if ('brand_color' in body) {
    // The colour is not trimmed, so a space before or after it has to pass the pattern too.
    if (typeof body.brand_color !== 'string' || !HEX_COLOR.test(body.brand_color)) {
      check.add('brand_color', 'Escribe el color como #RRGGBB, por ejemplo #2F6E6F.');
    } else change.brandColor = body.brand_color;
  }
  if ('email_layout' in body) {
    if (!isEmailLayout(body.email_layout)) check.add('email_layout', 'Ese diseño de correo no existe.');
    else change.emailLayout = body.email_layout;
  }
  if ('icon_kit' in body) {
    // Null is accepted here, unlike for the colour and the e-mail layout.
    if (body.icon_kit !== null && (typeof body.icon_kit !== 'string' || !isIconKit(body.icon_kit))) {
      check.add('icon_kit', 'Ese juego de iconos no existe.');
    } else change.iconKit = body.icon_kit;
  }
  if ('social_links' in body) change.social = readSocialLinks(body.social_links, check);
  if ('rules' in body) change.rules = readRules(body.rules, check);

  // Must come before the return. With `{ name: 'Cambiado', rules: 15 }` the name is already in
  // `change`, and it is this call that ends the request with 422 before anything is stored.
  check.done('Revisa los campos marcados.');
  return change;
}

/** Only the keys sent change: a text sets the link, null or an empty text removes it. */
function readSocialLinks(value: unknown, check: FieldCheck): Record<string, string | null> | undefined {
  if (!isPlainObject(value)) {
    check.add('social_links', 'Envía las redes sociales como un objeto.');
    return undefined;
  }
  const links: Record<string, string | null> = {};
  for (const [key, raw] of Object.entries(value)) {
    const field = `social_links.${key}`;
    if (!isSocialKey(key)) {
      check.add(field, 'Esa red social no existe.');
      // Goes on with the next key, so the remaining links are checked as well.
      continue;
    }
    if (raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      links[key] = null;
      continue;
    }
    if (typeof raw !== 'string' || raw.trim().length > MAX_LINK) {
      check.add(field, `Escribe un enlace de hasta ${MAX_LINK} caracteres.`);
      continue;
    }
    const link = raw.trim();
    // Without "://" the text is taken as a phone number and kept as typed: "600 000 000" passes,
    // "escríbenos" does not. With "://" it must pass as a web address like the other networks.
    if (key === 'whatsapp' && !link.includes('://')) {
      if (isPhone(link)) links[key] = link;
      else check.add(field, 'Escribe un número de móvil o un enlace de WhatsApp.');
    } else if (isWebAddress(link)) {
      links[key] = link;
    } else {
      check.add(field, 'Escribe una dirección web completa, que empiece por https://.');
    }
  }
  return links;
}

// Customers' phones open these links: only web addresses, never another scheme.
function isWebAddress(text: string): boolean {
  try {
    // Throws for a text without a scheme, such as "instagram.com/lucia", and the catch turns that
    // into a plain no. "javascript:alert(1)" does parse, so the protocol still has to be compared.
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Returns just the rules that were sent, under their stored names. Unknown keys are errors, not
 * ignored, so a misspelt rule does not go unnoticed.
 */
function readRules(value: unknown, check: FieldCheck): Partial<BookingRules> | undefined {
  if (!isPlainObject(value)) {
    check.add('rules', 'Envía las reglas como un objeto.');
    return undefined;
  }
  const rules: Partial<BookingRules> = {};
  for (const [key, raw] of Object.entries(value)) {
    if (!isRuleKey(key)) {
      check.add(`rules.${key}`, 'Esa regla no existe.');
      continue;
    }
    const limits = RULE_LIMITS[key as RuleKey];
    // Texts and fractions give undefined just like numbers out of range. For `slot_step_minutes`,
    // limited to 5 to 120, the values 4, "15" and 7.5 all end in the same message.
    const number = integerIn(raw, limits.min, limits.max);
    if (number === undefined) {
      check.add(`rules.${key}`, `Escribe un número entero entre ${limits.min} y ${limits.max}.`);
    } else rules[RULE_FIELDS[key]] = number;
  }
  return rules;
}

/**
 * Expects a change that has passed `readSettingsChange`; nothing is checked again here.
 */
function applySettingsChange(state: DevState, change: SettingsChange): void {
  // Rules and links are taken out first, or `Object.assign` would put the rules on the business
  // and replace all links with the few that were sent.
  const { rules, social, ...profile } = change;
  Object.assign(state.business, profile);
  if (rules) Object.assign(state.calendar.rules, rules);
  if (social) {
    // Sent links win over stored ones, then nulls drop out. Stored `web` and `instagram` with a
    // change of `instagram: null` and a new `tiktok` leave `web` and `tiktok`.
    const merged = { ...state.business.social, ...social };
    state.business.social = Object.fromEntries(
      Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== null),
    );
  }
}

function readLayout(body: Record<string, unknown>): string {
  const check = new FieldCheck();
  if (!isEmailLayout(body.layout)) check.add('layout', 'Ese diseño de correo no existe.');
  check.done('Elige un diseño de correo.');
  // The cast holds because `done` has already ended the request for an unknown layout.
  return body.layout as string;
}

export function openingHoursJson(hours: readonly WeekRange[]): Record<string, unknown>[] {
  return weekRangesJson(hours, HOURS_KEYS);
}

export function register(router: Router, state: DevState): void {
  // Gives back the account as well, which the test mail needs for its address. Without a session
  // the request ends with 401, without the permission with 403.
  const admin = (ctx: RequestContext) => requireAllowed(state, ctx, 'settings.manage');

  router.add('GET', '/business-settings', (ctx) => {
    admin(ctx);
    sendData(ctx.res, businessSettingsJson(state, ctx.origin));
  });

  router.add('PUT', '/business-settings', async (ctx) => {
    admin(ctx);
    // The inner calls run first: body, then checks, then the write. A failure in either of the
    // first two leaves the state untouched.
    applySettingsChange(state, readSettingsChange(await readJsonObject(ctx.req)));
    sendData(ctx.res, businessSettingsJson(state, ctx.origin));
  });

  // Goes to the administrator who asks, in the layout chosen even before it is saved.
  router.add('POST', '/business-settings/email-test', async (ctx) => {
    const account = admin(ctx);
    const layout = readLayout(await readJsonObject(ctx.req));
    const { name } = state.business;
    sendMail(state, {
      to: account.email,
      kind: 'email_test',
      subject: `Correo de prueba de ${name}`,
      body: `Así verán tus clientes los avisos de ${name} con el diseño «${EMAIL_LAYOUTS[layout]}».`,
      code: '',
    });
    sendData(ctx.res, { sent_to: account.email });
  });

  router.add('POST', '/business-settings/email-preview', async (ctx) => {
    admin(ctx);
    const layout = readLayout(await readJsonObject(ctx.req));
    // The layout travels in the address of the page, so a preview changes nothing in the state.
    sendData(ctx.res, { url: `${ctx.origin}${EMAIL_PREVIEW_PATH}?diseno=${encodeURIComponent(layout)}` });
  });

  router.add('POST', '/business-settings/logo', async (ctx) => {
    admin(ctx);
    const file = await readUploadedFile(ctx.req, 'logo');
    // Stored before the business is touched, so a refused file leaves the current logo in place.
    const logo = storePhoto(state, file.data, 'logo');
    state.business.logo = logo;
    // Kept without the origin, which is added for each answer. The version makes the address
    // differ between versions, so a browser does not show a cached older image.
    state.business.logoUrl = `${LOGO_PATH}?v=${encodeURIComponent(logo.version)}`;
    sendData(ctx.res, businessSettingsJson(state, ctx.origin));
  });

  router.add('DELETE', '/business-settings/logo', (ctx) => {
    admin(ctx);
    // Image and address are cleared together, since one without the other would announce a logo
    // that cannot be served. Removing a logo that is not there gives the same answer.
    state.business.logo = null;
    state.business.logoUrl = null;
    sendData(ctx.res, businessSettingsJson(state, ctx.origin));
  });

  // Open to everyone: no account is asked for.
  router.add('GET', '/business-hours', ({ res }) => {
    sendData(res, openingHoursJson(state.calendar.openingHours));
  });

  router.add('PUT', '/business-hours', async (ctx) => {
    admin(ctx);
    const body = await readJsonObject(ctx.req);
    const check = new FieldCheck();
    // Returns undefined after any error, so `done` has to run before the cast below. The list
    // replaces the whole week; an empty one clears it.
    const hours = readWeekRanges(body.hours, 'hours', HOURS_KEYS, check);
    check.done('Revisa el horario.');
    state.calendar.openingHours = hours as WeekRange[];
    sendData(ctx.res, openingHoursJson(state.calendar.openingHours));
  });
}
