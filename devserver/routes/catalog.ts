/*
 * Answers the service, category and staff lists and the availability search, and exports the JSON
 * builders and readServices, which the booking routes also use to judge service ids. Each list has
 * a public form and an administration form, chosen by the query, and the administration check runs
 * before any of those rows are built. Availability turns the query into checked values, hands them
 * to the domain search and writes the resulting minutes back as wall times.
 */
import { requireAccount } from '../accounts';
import { availability } from '../domain/availability';
import { isInternal } from '../domain/bookings';
import {
  bookableProfessionals,
  categoryIcon,
  findProfessional,
  findService,
  offersAll,
  publicCategories,
  publicServices,
  serviceIcon,
  type Quote,
} from '../domain/catalog';
import { nowMinutes } from '../domain/now';
import type { Category, Professional, Service, WallTime } from '../domain/types';
import { wallMinutes, wallTimeFromMinutes } from '../domain/wall-clock';
import { HttpError, sendData, sendPaged, type Router } from '../router';
import { siteLink, type DevState } from '../state';
import {
  adminCategories,
  adminCategoryJson,
  adminServiceJson,
  adminServices,
  adminStaffJson,
  requireCatalogAdmin,
} from './admin-catalog';
import { FieldCheck, idOf, pageOf, queryDay, queryList } from './fields';

/** Longest date range one availability request may cover. */
export const MAX_AVAILABILITY_DAYS = 62;

export function categoryJson(category: Category, origin: string): Record<string, unknown> {
  return {
    id: category.id,
    name: category.name,
    icon: categoryIcon(category),
    icon_url: category.iconUrl === null ? null : siteLink(category.iconUrl, origin),
    sort_order: category.sortOrder,
  };
}

/**
 * Takes the state because the icon in effect may come from the service's category. price_cents is
 * passed on as stored, so null (no price) stays distinct from 0.
 */
export function serviceJson(state: DevState, service: Service, origin: string): Record<string, unknown> {
  return {
    id: service.id,
    category_id: service.categoryId,
    name: service.name,
    description: service.description,
    price_cents: service.priceCents,
    duration_minutes: service.durationMinutes,
    icon: serviceIcon(state, service),
    icon_url: service.iconUrl === null ? null : siteLink(service.iconUrl, origin),
  };
}

export function staffMemberJson(
  state: DevState,
  professional: Professional,
  origin: string,
): Record<string, unknown> {
  return {
    id: professional.id,
    display_name: professional.displayName,
    photo_url: professional.photoUrl === null ? null : siteLink(professional.photoUrl, origin),
    color: professional.color,
    services: professional.serviceIds.flatMap((id) => {
      // An unknown or inactive service yields an empty list, which flatMap drops, so the
      // professional's answer names only active services.
      const service = findService(state, id);
      return service?.isActive ? [{ id, name: service.name }] : [];
    }),
    away_until: awayUntil(state, professional),
  };
}

/** The end of the professional's absence under way now (absences that follow on are joined). */
export function awayUntil(state: DevState, professional: Professional): WallTime | null {
  // Sorted by start because the loop below makes a single pass: a period that follows on has to
  // come after the one it extends.
  const periods = state.calendar.timeOff
    .filter((period) => period.staffId === professional.id)
    .map((period) => [wallMinutes(period.startsAt), wallMinutes(period.endsAt)] as const)
    .sort((a, b) => a[0] - b[0]);
  let until = nowMinutes(state);
  let away = false;
  for (const [start, end] of periods) {
    // "until" starts as the present moment and moves forward. At 10:00, a period from 09:00 to
    // 12:00 moves it to 12:00, and one starting at 12:00 then extends it; one starting at 13:00
    // would not, as the gap breaks the chain. A period that ends right now, or lies inside one
    // already counted, changes nothing.
    if (start <= until && end > until) {
      until = end;
      away = true;
    }
  }
  return away ? wallTimeFromMinutes(until) : null;
}

/**
 * Uses the same item and total field names as bookingJson, so a client can read a quote and a
 * booking alike.
 */
export function quoteJson(quote: Quote): Record<string, unknown> {
  return {
    items: quote.items.map((item) => ({
      service_id: item.serviceId,
      name: item.name,
      price_cents: item.priceCents,
      duration_minutes: item.durationMinutes,
    })),
    total_price_cents: quote.totalPriceCents,
    total_duration_minutes: quote.totalDurationMinutes,
  };
}

export function register(router: Router, state: DevState): void {
  // "include_inactive=1" is the administration's view of each list, inactive records included.
  const adminView = (query: URLSearchParams) => query.get('include_inactive') === '1';

  router.add('GET', '/services', (ctx) => {
    const { res, query, origin } = ctx;
    const { page, perPage } = pageOf(query, 100);
    if (adminView(query)) {
      requireCatalogAdmin(state, ctx);
      const items = adminServices(state).map((service) => adminServiceJson(state, service, origin));
      sendPaged(res, items, page, perPage);
      return;
    }
    const items = publicServices(state).map((service) => serviceJson(state, service, origin));
    sendPaged(res, items, page, perPage);
  });

  router.add('GET', '/service-categories', (ctx) => {
    if (adminView(ctx.query)) {
      requireCatalogAdmin(state, ctx);
      sendData(
        ctx.res,
        adminCategories(state).map((category) => adminCategoryJson(category, ctx.origin)),
      );
      return;
    }
    sendData(
      ctx.res,
      publicCategories(state).map((category) => categoryJson(category, ctx.origin)),
    );
  });

  router.add('GET', '/staff', (ctx) => {
    if (adminView(ctx.query)) {
      requireCatalogAdmin(state, ctx);
      // Takes the professionals straight from the state, unfiltered, so inactive ones are
      // included.
      sendData(
        ctx.res,
        state.catalog.professionals.map((professional) => adminStaffJson(state, professional, ctx.origin)),
      );
      return;
    }
    // The plain list needs no sign-in. An account is demanded only when internal professionals are
    // asked for, and then it must be an internal one.
    let internal = false;
    if (ctx.query.get('include_internal') === '1') {
      const account = requireAccount(state, ctx);
      if (!isInternal(account)) throw new HttpError(403, 'No tienes permiso para hacer esto.');
      internal = true;
    }
    sendData(
      ctx.res,
      bookableProfessionals(state, internal).map((professional) =>
        staffMemberJson(state, professional, ctx.origin),
      ),
    );
  });

  router.add('GET', '/availability', (ctx) => {
    const account = requireAccount(state, ctx);
    const internal = isInternal(account);
    const { query } = ctx;
    const check = new FieldCheck();

    const services = readServices(state, queryList(query, 'service_ids'), check);
    // A missing or blank staff_id means the same as "any".
    const staffText = (query.get('staff_id') ?? '').trim();
    let staff: Professional | 'any' | undefined;
    if (staffText === 'any' || staffText === '') {
      staff = 'any';
    } else {
      const id = idOf(staffText);
      const found = id === undefined ? undefined : findProfessional(state, id);
      // The services are compared only if they could be read; otherwise their own error is enough.
      if (!found?.isActive) check.add('staff_id', 'Ese profesional no existe.');
      else if (
        services &&
        !offersAll(
          found,
          services.map((service) => service.id),
        )
      ) {
        check.add('staff_id', 'Ese profesional no realiza todos los servicios elegidos.');
      } else staff = found;
    }

    const from = queryDay(query, 'from');
    const to = queryDay(query, 'to');
    // Both dates are required here, so a missing one is refused just like an unreadable one.
    if (typeof from !== 'number') check.add('from', 'Indica la fecha de inicio como aaaa-mm-dd.');
    if (typeof to !== 'number') check.add('to', 'Indica la fecha final como aaaa-mm-dd.');
    if (typeof from === 'number' && typeof to === 'number') {
      // Both ends count, hence ">=": days 100 to 161 differ by 61 and cover 62 days, which passes,
      // while 100 to 162 would cover 63.
      if (to < from) check.add('to', 'La fecha final no puede ser anterior a la inicial.');
      else if (to - from >= MAX_AVAILABILITY_DAYS) {
        check.add('to', `Consulta como mucho ${MAX_AVAILABILITY_DAYS} días de una vez.`);
      }
    }
    check.done('Revisa la consulta de disponibilidad.');

    // The casts hold because each value still undefined or not a number has added an entry, and
    // check.done() has ended such a request.
    const rows = availability(state, {
      staff: staff as Professional | 'any',
      services: services as Service[],
      fromDay: from as number,
      toDay: to as number,
      rules: { internal },
    });
    sendData(
      ctx.res,
      rows.map((row) => ({
        staff_id: row.professional.id,
        staff_name: row.professional.displayName,
        quote: quoteJson(row.quote),
        slots: row.starts.map(wallTimeFromMinutes),
      })),
    );
  });
}

/** Active services by id, in the order asked; field texts under "service_ids" otherwise. */
export function readServices(
  state: DevState,
  values: readonly unknown[],
  check: FieldCheck,
): Service[] | undefined {
  // An empty list is an error of its own, so a returned list holds at least one service.
  if (values.length === 0) {
    check.add('service_ids', 'Elige al menos un servicio.');
    return undefined;
  }
  const services: Service[] = [];
  // Stops at the first bad value, so one call adds at most one entry; undefined tells the caller
  // that the entry exists.
  for (const value of values) {
    const id = idOf(value);
    const service = id === undefined ? undefined : findService(state, id);
    if (!service?.isActive) {
      check.add('service_ids', 'Alguno de los servicios elegidos no existe.');
      return undefined;
    }
    // Compares the service found, not the raw value sent. This relies on findService returning the
    // same object for the same id; with copies, a repeated service would go unnoticed.
    if (services.includes(service)) {
      check.add('service_ids', 'Has elegido el mismo servicio dos veces.');
      return undefined;
    }
    services.push(service);
  }
  return services;
}
