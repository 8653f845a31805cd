/*
 * Serves the administration of categories, services and professionals, and builds the JSON in
 * which it shows them. A write request passes the rights check, then a reader turns the body into
 * a partial record, which is merged into a stored or a new one. The readers collect field errors
 * in a FieldCheck, whose closing call refuses the request, so the state changes only after the
 * whole body has been accepted. Records are edited in place in the shared state, and the answer is
 * built from the updated record.
 */
import type { Account } from '../accounts';
import { HEX_COLOR } from '../domain/business-settings';
import { categoryIcon, findCategory, findProfessional, findService, serviceIcon } from '../domain/catalog';
import { isIconKey } from '../domain/icon-catalogue';
import { nextId } from '../domain/ids';
import { storePhoto } from '../domain/photos';
import type { Category, Professional, Service, WeekRange } from '../domain/types';
import {
  API_PREFIX,
  HttpError,
  readJsonObject,
  readUploadedFile,
  sendData,
  type RequestContext,
  type Router,
} from '../router';
import { siteLink, type DevState } from '../state';
import {
  BREAK_KEYS,
  flagField,
  integerIn,
  isPlainObject,
  optionalTextField,
  readWeekRanges,
  requireAllowed,
  SCHEDULE_KEYS,
  weekRangesJson,
} from './admin-fields';
import { FieldCheck, idOf, pathId } from './fields';
import { sendPhoto } from './photo';

const CATEGORY_NOT_FOUND = 'No encontramos esa categoría.';
const SERVICE_NOT_FOUND = 'No encontramos ese servicio.';
const STAFF_NOT_FOUND = 'No encontramos ese profesional.';
/** 10.000 € in cents. */
const MAX_PRICE_CENTS = 1_000_000;

// ---- Answers: the administration sees inactive records and the icon chosen besides the one in effect ----

export function adminCategoryJson(category: Category, origin: string): Record<string, unknown> {
  // The icon in effect is computed, while icon_choice is the stored value and is null when the
  // icon is automatic. Stored icon links are made absolute with the request's origin.
  return {
    id: category.id,
    name: category.name,
    is_active: category.isActive,
    icon: categoryIcon(category),
    icon_choice: category.icon,
    icon_url: category.iconUrl === null ? null : siteLink(category.iconUrl, origin),
    sort_order: category.sortOrder,
  };
}

/**
 * The state is needed only for serviceIcon, which works out the icon in effect; the other values
 * come straight from the record.
 */
export function adminServiceJson(state: DevState, service: Service, origin: string): Record<string, unknown> {
  return {
    id: service.id,
    category_id: service.categoryId,
    name: service.name,
    description: service.description,
    price_cents: service.priceCents,
    duration_minutes: service.durationMinutes,
    extra_minutes: service.extraMinutes,
    icon: serviceIcon(state, service),
    icon_choice: service.icon,
    icon_url: service.iconUrl === null ? null : siteLink(service.iconUrl, origin),
    is_active: service.isActive,
    sort_order: service.sortOrder,
  };
}

export function adminStaffJson(
  state: DevState,
  professional: Professional,
  origin: string,
): Record<string, unknown> {
  return {
    id: professional.id,
    user_id: professional.userId,
    display_name: professional.displayName,
    photo_url: professional.photoUrl === null ? null : siteLink(professional.photoUrl, origin),
    color: professional.color,
    is_active: professional.isActive,
    is_publicly_bookable: professional.isPubliclyBookable,
    services: professional.serviceIds.flatMap((id) => {
      // An id without a matching service adds nothing to the list, so a leftover id cannot break
      // the answer. With ids 4 and 99, where 99 does not exist, only service 4 is shown.
      const service = findService(state, id);
      return service ? [{ id, name: service.name, is_active: service.isActive }] : [];
    }),
    schedule: weekRangesJson(professional.schedule, SCHEDULE_KEYS),
    breaks: weekRangesJson(professional.breaks, BREAK_KEYS),
  };
}

/**
 * Sorts a copy, because sorting in place would reorder the shared state. Equal positions fall back
 * to the id, which keeps the order stable between requests.
 */
export function adminCategories(state: DevState): Category[] {
  return [...state.catalog.categories].sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

/** Every service in catalogue order: category order, then the service's own. */
export function adminServices(state: DevState): Service[] {
  // Services without a category, or whose category is not found, get a very large position and so
  // come after the others. For example, a service in a category with order 2 precedes an
  // uncategorised one whatever their own orders are.
  const categoryOrder = (service: Service) => findCategory(state, service.categoryId)?.sortOrder ?? 1e9;
  return [...state.catalog.services].sort(
    (a, b) => categoryOrder(a) - categoryOrder(b) || a.sortOrder - b.sortOrder || a.id - b.id,
  );
}

/** The lists' "include_inactive=1" is the administration's view: 401 without a session, 403 without the right. */
export function requireCatalogAdmin(state: DevState, ctx: RequestContext): Account {
  return requireAllowed(state, ctx, 'settings.manage');
}

// ---- Request bodies ----

function nameField(
  body: Record<string, unknown>,
  key: string,
  required: boolean,
  max: number,
  missing: string,
  check: FieldCheck,
): string | undefined {
  // An absent key is an error only when creating; in an edit it means the name stays as it is. A
  // key that is present must hold a real name, so an edit cannot blank it.
  if (!(key in body)) {
    if (required) check.add(key, missing);
    return undefined;
  }
  // A value that is not text is treated as blank and gets the same message. The length limit
  // applies after trimming.
  const value = typeof body[key] === 'string' ? body[key].trim() : '';
  if (value === '') check.add(key, missing);
  else if (value.length > max) check.add(key, `No puede pasar de ${max} caracteres.`);
  else return value;
  return undefined;
}

/** "icon": an empty text or null is the automatic icon; anything else must be a catalogue key. */
function iconField(body: Record<string, unknown>, check: FieldCheck): string | null | undefined {
  // The three results differ: undefined leaves the icon alone, null makes it automatic and a key
  // is a choice. Callers must therefore compare with undefined, since a truthiness test would lose
  // the null.
  if (!('icon' in body)) return undefined;
  const value = body.icon;
  if (value === null || value === '') return null;
  if (typeof value === 'string' && isIconKey(value)) return value;
  check.add('icon', 'Ese icono no existe.');
  return undefined;
}

/**
 * The same text serves for a missing and for an invalid value, so it has to state the accepted
 * range or type.
 */
function integerField(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  text: string,
  check: FieldCheck,
  required: boolean,
): number | undefined {
  if (!(key in body)) {
    if (required) check.add(key, text);
    return undefined;
  }
  const value = integerIn(body[key], min, max);
  // Compared with undefined because 0 is a valid value, for instance as a price or as extra
  // minutes.
  if (value === undefined) check.add(key, text);
  return value;
}

/**
 * Only fields that were sent and are valid enter the result. An edit merges it into the record, so
 * an absent field must stay absent here rather than become undefined.
 */
function readCategory(body: Record<string, unknown>, isNew: boolean): Partial<Category> {
  const check = new FieldCheck();
  const change: Partial<Category> = {};
  const name = nameField(body, 'name', isNew, 80, 'Escribe el nombre de la categoría.', check);
  if (name !== undefined) change.name = name;
  const sort = integerField(
    body,
    'sort_order',
    0,
    10_000,
    'El orden debe ser un número entero.',
    check,
    false,
  );
  if (sort !== undefined) change.sortOrder = sort;
  const icon = iconField(body, check);
  if (icon !== undefined) change.icon = icon;
  const active = flagField(body, 'is_active', check);
  if (active !== undefined) change.isActive = active;
  // Comes after all the fields, so one answer can list every error. Past this point a new category
  // is known to have a name.
  check.done('Revisa los datos de la categoría.');
  return change;
}

/**
 * Creating requires name, price and duration; the other fields are optional. An edit may send any
 * subset, and the limits are the same in both cases.
 */
function readService(state: DevState, body: Record<string, unknown>, isNew: boolean): Partial<Service> {
  const check = new FieldCheck();
  const change: Partial<Service> = {};
  const name = nameField(body, 'name', isNew, 120, 'Escribe el nombre del servicio.', check);
  if (name !== undefined) change.name = name;
  const description = optionalTextField(body, 'description', 1000, check);
  if (description !== undefined) change.description = description;
  if ('service_category_id' in body) {
    const raw = body.service_category_id;
    // Null is a valid value that detaches the service from its category. Any other value must be
    // an id that exists, because serviceIcon and the catalogue order both start from the service's
    // category.
    const id = raw === null ? null : idOf(raw);
    if (id === undefined || (id !== null && !findCategory(state, id))) {
      check.add('service_category_id', 'Esa categoría no existe.');
    } else change.categoryId = id;
  }
  const icon = iconField(body, check);
  if (icon !== undefined) change.icon = icon;
  const price = integerField(
    body,
    'price_cents',
    0,
    MAX_PRICE_CENTS,
    'El precio debe ser un número de céntimos entre 0 y 1000000 (10.000 €).',
    check,
    isNew,
  );
  if (price !== undefined) change.priceCents = price;
  const duration = integerField(
    body,
    'duration_minutes',
    5,
    600,
    'La duración debe estar entre 5 y 600 minutos.',
    check,
    isNew,
  );
  if (duration !== undefined) change.durationMinutes = duration;
  const extra = integerField(
    body,
    'extra_minutes',
    0,
    240,
    'El tiempo extra debe estar entre 0 y 240 minutos.',
    check,
    false,
  );
  if (extra !== undefined) change.extraMinutes = extra;
  const active = flagField(body, 'is_active', check);
  if (active !== undefined) change.isActive = active;
  check.done('Revisa los datos del servicio.');
  return change;
}

/**
 * Hours, breaks, services and photo are not read here; they have their own routes, so this edit
 * cannot touch them.
 */
function readProfessional(body: Record<string, unknown>, isNew: boolean): Partial<Professional> {
  const check = new FieldCheck();
  const change: Partial<Professional> = {};
  const name = nameField(body, 'display_name', isNew, 80, 'Escribe el nombre que verán los clientes.', check);
  if (name !== undefined) change.displayName = name;
  const active = flagField(body, 'is_active', check);
  if (active !== undefined) change.isActive = active;
  const bookable = flagField(body, 'is_publicly_bookable', check);
  if (bookable !== undefined) change.isPubliclyBookable = bookable;
  if ('color' in body) {
    const color = body.color;
    // Null passes untested as the automatic colour, and a text must match the pattern. After this
    // condition the compiler also knows the value is a string or null.
    if (color !== null && (typeof color !== 'string' || !HEX_COLOR.test(color))) {
      check.add('color', 'Escribe el color como #RRGGBB, o null para el automático.');
    } else change.color = color;
  }
  check.done('Revisa los datos del profesional.');
  return change;
}

/**
 * Returns the complete new list in the order sent, not a change to the old one. A body without
 * "services" arrives as undefined and is refused, so a forgotten key cannot clear the list.
 */
function readServiceIds(state: DevState, value: unknown): number[] {
  const check = new FieldCheck();
  const ids: number[] = [];
  if (!Array.isArray(value)) check.add('services', 'Envía la lista de servicios.');
  else {
    value.forEach((item: unknown, index) => {
      const id = isPlainObject(item) ? idOf(item.service_id) : undefined;
      const field = `services.${index}.service_id`;
      // Existence is checked before repetition, and only accepted ids are remembered. For 4, 4 the
      // first is kept and the error goes to services.1.service_id, while 99, 99 gives "does not
      // exist" for both.
      if (id === undefined || !findService(state, id)) check.add(field, 'Ese servicio no existe.');
      else if (ids.includes(id)) check.add(field, 'Ese servicio está repetido.');
      else ids.push(id);
    });
  }
  check.done('Revisa los servicios.');
  return ids;
}

// ---- Routes ----

export function register(router: Router, state: DevState): void {
  // Runs first in each route that uses it, so a caller without the right is refused before
  // learning whether a record exists and before the body is read.
  const admin = (ctx: RequestContext) => requireCatalogAdmin(state, ctx);
  // Returns the stored record itself, not a copy, so assigning to it changes the catalogue. The
  // two lookups below work the same way.
  const category = (ctx: RequestContext): Category => {
    const found = findCategory(state, pathId(ctx.params.id, CATEGORY_NOT_FOUND));
    if (!found) throw new HttpError(404, CATEGORY_NOT_FOUND);
    return found;
  };
  const service = (ctx: RequestContext): Service => {
    const found = findService(state, pathId(ctx.params.id, SERVICE_NOT_FOUND));
    if (!found) throw new HttpError(404, SERVICE_NOT_FOUND);
    return found;
  };
  const professional = (ctx: RequestContext): Professional => {
    const found = findProfessional(state, pathId(ctx.params.id, STAFF_NOT_FOUND));
    if (!found) throw new HttpError(404, STAFF_NOT_FOUND);
    return found;
  };
  // Starting from 0 gives the first record of an empty list position 1. With positions 1 to 4 the
  // result is 4, and the caller adds 1 to place the new record last.
  const lastSort = (records: readonly { sortOrder: number }[]) =>
    records.reduce((max, record) => Math.max(max, record.sortOrder), 0);

  router.add('POST', '/service-categories', async (ctx) => {
    admin(ctx);
    const change = readCategory(await readJsonObject(ctx.req), true);
    // Built only after the body has been accepted, so a refused request uses up no id. The cast on
    // the name relies on the reader having required it.
    const created: Category = {
      id: nextId(state, 'category'),
      name: change.name as string,
      icon: change.icon ?? null,
      iconUrl: null,
      sortOrder: change.sortOrder ?? lastSort(state.catalog.categories) + 1,
      isActive: true,
    };
    state.catalog.categories.push(created);
    sendData(ctx.res, adminCategoryJson(created, ctx.origin), 201);
  });

  router.add('PATCH', '/service-categories/:id', async (ctx) => {
    admin(ctx);
    const found = category(ctx);
    // The reader finishes before anything is assigned, so a refused body leaves the record
    // unchanged. Fields that were not sent keep their stored values.
    Object.assign(found, readCategory(await readJsonObject(ctx.req), false));
    sendData(ctx.res, adminCategoryJson(found, ctx.origin));
  });

  router.add('POST', '/services', async (ctx) => {
    admin(ctx);
    const change = readService(state, await readJsonObject(ctx.req), true);
    // The spread must stay last so that the values sent replace the defaults. The empty name, the
    // zero price and the 30 minutes are placeholders the reader's required fields override, while
    // extra minutes and icon can keep their defaults.
    const created: Service = {
      id: nextId(state, 'service'),
      categoryId: null,
      name: '',
      description: null,
      priceCents: 0,
      durationMinutes: 30,
      extraMinutes: 0,
      icon: null,
      iconUrl: null,
      sortOrder: lastSort(state.catalog.services) + 1,
      isActive: true,
      ...change,
    };
    state.catalog.services.push(created);
    sendData(ctx.res, adminServiceJson(state, created, ctx.origin), 201);
  });

  router.add('PATCH', '/services/:id', async (ctx) => {
    admin(ctx);
    const found = service(ctx);
    // The same order as for categories: the body is validated in full, then merged. A null
    // category in the change is assigned as such, since it is a value and not an absence.
    Object.assign(found, readService(state, await readJsonObject(ctx.req), false));
    sendData(ctx.res, adminServiceJson(state, found, ctx.origin));
  });

  router.add('GET', '/staff/:id', (ctx) => {
    admin(ctx);
    sendData(ctx.res, adminStaffJson(state, professional(ctx), ctx.origin));
  });

  // A new professional has no hours yet, so nobody can book them until the schedule is saved.
  router.add('POST', '/staff', async (ctx) => {
    admin(ctx);
    const change = readProfessional(await readJsonObject(ctx.req), true);
    // The spread overrides the defaults for name, colour and flags only. The empty lists stay
    // empty until the schedule and services routes fill them.
    const created: Professional = {
      id: nextId(state, 'professional'),
      userId: null,
      displayName: '',
      photoUrl: null,
      photo: null,
      color: null,
      isActive: true,
      isPubliclyBookable: true,
      serviceIds: [],
      schedule: [],
      breaks: [],
      serviceTerms: {},
      ...change,
    };
    state.catalog.professionals.push(created);
    sendData(ctx.res, adminStaffJson(state, created, ctx.origin), 201);
  });

  router.add('PATCH', '/staff/:id', async (ctx) => {
    admin(ctx);
    const found = professional(ctx);
    Object.assign(found, readProfessional(await readJsonObject(ctx.req), false));
    sendData(ctx.res, adminStaffJson(state, found, ctx.origin));
  });

  router.add('PUT', '/staff/:id/schedule', async (ctx) => {
    admin(ctx);
    const found = professional(ctx);
    const body = await readJsonObject(ctx.req);
    const check = new FieldCheck();
    // Both lists share one check, so errors in either are answered together and a bad break also
    // prevents the new hours from being saved.
    const schedule = readWeekRanges(body.schedule, 'schedule', SCHEDULE_KEYS, check);
    const breaks = readWeekRanges(body.breaks, 'breaks', BREAK_KEYS, check);
    check.done('Revisa el horario.');
    // Reached only when both lists were valid, which is what the casts rely on. Working hours have
    // no label, so it is set to null, while breaks keep theirs.
    found.schedule = (schedule as WeekRange[]).map((range) => ({ ...range, label: null }));
    found.breaks = breaks as WeekRange[];
    sendData(ctx.res, adminStaffJson(state, found, ctx.origin));
  });

  router.add('PUT', '/staff/:id/services', async (ctx) => {
    admin(ctx);
    const found = professional(ctx);
    // The assignment waits for the reader, so an error leaves the old list in place. Sending 4 and
    // 10 replaces whatever was there, and an empty list clears it.
    found.serviceIds = readServiceIds(state, (await readJsonObject(ctx.req)).services);
    sendData(ctx.res, adminStaffJson(state, found, ctx.origin));
  });

  // Customers see the photo when they choose a professional, so it is served without a session.
  router.add('GET', '/staff/:id/photo', (ctx) => {
    sendPhoto(ctx, professional(ctx).photo);
  });

  router.add('POST', '/staff/:id/photo', async (ctx) => {
    admin(ctx);
    const found = professional(ctx);
    const file = await readUploadedFile(ctx.req, 'photo');
    // Storing comes before the record is touched, so if the file is refused the previous photo and
    // its address remain.
    const photo = storePhoto(state, file.data, 'photo');
    found.photo = photo;
    // Kept relative to the site; adminStaffJson adds the origin. The version gives the address a
    // part that depends on the photo, and the GET route itself does not read it.
    found.photoUrl = `${API_PREFIX}/staff/${found.id}/photo?v=${encodeURIComponent(photo.version)}`;
    sendData(ctx.res, adminStaffJson(state, found, ctx.origin));
  });

  router.add('DELETE', '/staff/:id/photo', (ctx) => {
    admin(ctx);
    const found = professional(ctx);
    // Both fields go together: an address left behind would make the staff lists link to a photo
    // that answers 404.
    found.photo = null;
    found.photoUrl = null;
    sendData(ctx.res, adminStaffJson(state, found, ctx.origin));
  });
}
