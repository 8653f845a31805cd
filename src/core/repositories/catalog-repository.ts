import type { ApiClient } from '../api/api-client';
import { readData, readRecords } from '../api/json';
import { Service, ServiceCategory, StaffAvailability, StaffMember, type Catalog } from '../models/catalog';

export interface AvailabilityQuery {
  /** First day, "yyyy-MM-dd". */
  readonly from: string;
  readonly serviceIds: readonly number[];
  /** A professional's id in decimal, or "any". */
  readonly staffId: string;
  /** Last day, "yyyy-MM-dd". */
  readonly to: string;
}

/** The public catalogue, the staff's own list of professionals and free times. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  /** The catalogue is not paged further: only the first 100 services are read. */
  async load(): Promise<Catalog> {
    // All three start before any is awaited; the first failure fails the whole load.
    const [services, staff, categories] = await Promise.all([
      this.api.get('services', { query: { per_page: 100 } }),
      this.api.get('staff'),
      this.api.get('service-categories'),
    ]);
    return {
      services: readRecords(readData(services), Service.fromJson),
      staff: readRecords(readData(staff), StaffMember.fromJson),
      categories: readRecords(readData(categories), ServiceCategory.fromJson),
    };
  }

  async internalStaff(): Promise<StaffMember[]> {
    const answer = await this.api.get('staff', { auth: true, query: { include_internal: 1 } });
    return readRecords(readData(answer), StaffMember.fromJson);
  }

  async availability(query: AvailabilityQuery): Promise<StaffAvailability[]> {
    const answer = await this.api.get('availability', {
      auth: true,
      query: { staff_id: query.staffId, service_ids: query.serviceIds, from: query.from, to: query.to },
    });
    return readRecords(readData(answer), StaffAvailability.fromJson, 'staff_id');
  }
}
