import { Fmt } from '../../core/format/fmt';
import type { Catalog, Service } from '../../core/models/catalog';

/** The services of one category, or of none, as the customer chooses among them. */
export interface ServiceGroup {
  readonly icon: string;
  readonly iconUrl: string | undefined;
  /** The category's id; undefined for the services without a known category. */
  readonly id: number | undefined;
  readonly name: string;
  /** In catalogue order. */
  readonly services: readonly Service[];
}

/**
 * A group per category that has services, in catalogue order, then one for the services whose
 * category is missing or unknown ("Servicios" when it is the only group).
 */
export function groupsOf(catalog: Catalog): ServiceGroup[] {
  const known = new Set(catalog.categories.map((category) => category.id));
  const groups: ServiceGroup[] = [];
  for (const category of catalog.categories) {
    const services = catalog.services.filter((service) => service.categoryId === category.id);
    if (services.length === 0) continue;
    groups.push({
      icon: category.icon,
      iconUrl: category.iconUrl,
      id: category.id,
      name: category.name,
      services,
    });
  }
  const others = catalog.services.filter(
    (service) => service.categoryId === undefined || !known.has(service.categoryId),
  );
  if (others.length > 0) {
    groups.push({
      icon: 'servicio',
      iconUrl: undefined,
      id: undefined,
      name: groups.length > 0 ? 'Otros servicios' : 'Servicios',
      services: others,
    });
  }
  return groups;
}

/** Price (when set; "Gratis" for 0) and duration, joined by " · ". */
export function serviceFacts(service: Service): string {
  const duration = Fmt.duration(service.durationMinutes);
  return service.priceCents === undefined ? duration : `${Fmt.price(service.priceCents)} · ${duration}`;
}
