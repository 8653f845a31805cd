import type { DevState } from '../state';
import type { BookingItem, Category, Professional, Service } from './types';

export const GENERIC_ICON = 'servicio';

export function findService(state: DevState, id: number): Service | undefined {
  return state.catalog.services.find((service) => service.id === id);
}

export function findCategory(state: DevState, id: number | null): Category | undefined {
  return id === null ? undefined : state.catalog.categories.find((category) => category.id === id);
}

export function findProfessional(state: DevState, id: number): Professional | undefined {
  return state.catalog.professionals.find((professional) => professional.id === id);
}

export function categoryIcon(category: Category): string {
  return category.icon || GENERIC_ICON;
}

/** The icon in effect: the chosen one, else the category's, else the generic icon. */
export function serviceIcon(state: DevState, service: Service): string {
  if (service.icon) return service.icon;
  const category = findCategory(state, service.categoryId);
  return category ? categoryIcon(category) : GENERIC_ICON;
}

/** Active services in catalogue order (category order, then the service's own). */
export function publicServices(state: DevState): Service[] {
  const categoryOrder = (service: Service) => findCategory(state, service.categoryId)?.sortOrder ?? 1e9;
  return state.catalog.services
    .filter((service) => service.isActive)
    .sort((a, b) => categoryOrder(a) - categoryOrder(b) || a.sortOrder - b.sortOrder || a.id - b.id);
}

export function publicCategories(state: DevState): Category[] {
  return state.catalog.categories
    .filter((category) => category.isActive)
    .sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

/**
 * Professionals a viewer may book: active ones, and for clients only the publicly bookable.
 * The business itself (`internal`) also books the others.
 */
export function bookableProfessionals(state: DevState, internal: boolean): Professional[] {
  return state.catalog.professionals.filter(
    (professional) => professional.isActive && (internal || professional.isPubliclyBookable),
  );
}

export function offersAll(professional: Professional, serviceIds: readonly number[]): boolean {
  return serviceIds.every((id) => professional.serviceIds.includes(id));
}

/** Price and time of a selection of services with one professional. */
export interface Quote {
  items: BookingItem[];
  /** null when any item has no fixed price. */
  totalPriceCents: number | null;
  totalDurationMinutes: number;
  /** The professional's time taken: the durations plus every item's extra minutes. */
  blockMinutes: number;
}

export function quoteFor(professional: Professional, services: readonly Service[]): Quote {
  const items = services.map((service): BookingItem => {
    const terms = professional.serviceTerms[service.id];
    return {
      serviceId: service.id,
      name: service.name,
      priceCents: terms?.priceCents !== undefined ? terms.priceCents : service.priceCents,
      durationMinutes: terms?.durationMinutes ?? service.durationMinutes,
      extraMinutes: service.extraMinutes,
    };
  });
  return quoteOfItems(items);
}

export function quoteOfItems(items: BookingItem[]): Quote {
  const totalDurationMinutes = items.reduce((sum, item) => sum + item.durationMinutes, 0);
  return {
    items,
    totalPriceCents: items.some((item) => item.priceCents === null)
      ? null
      : items.reduce((sum, item) => sum + (item.priceCents ?? 0), 0),
    totalDurationMinutes,
    blockMinutes: totalDurationMinutes + items.reduce((sum, item) => sum + item.extraMinutes, 0),
  };
}
