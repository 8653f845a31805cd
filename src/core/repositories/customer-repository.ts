/*
 * Reads customers, one customer's file and their bookings for a signed-in user. Each method sends
 * one authenticated GET and decodes its answer.
 */
import type { ApiClient } from '../api/api-client';
import { readData, readItem, readRecords } from '../api/json';
import { Booking } from '../models/booking';
import { CustomerDetail, CustomerSummary } from '../models/customer';

/** Customers as the front desk finds and reads them. */
export class CustomerRepository {
  constructor(private readonly api: ApiClient) {}

  /** Up to 50 customers matching the text, blanks around it ignored. */
  async search(text: string): Promise<CustomerSummary[]> {
    const answer = await this.api.get('customers', {
      auth: true,
      query: { search: text.trim(), per_page: 50 },
    });
    // The answer's page details are not read, so matches beyond the first 50 are reached only by a
    // narrower search.
    return readRecords(readData(answer), CustomerSummary.fromJson);
  }

  async detail(id: number): Promise<CustomerDetail> {
    return CustomerDetail.fromJson(readItem(await this.api.get(`customers/${id}`, { auth: true })));
  }

  /**
   * Sends no page size or page number, so the result is whatever the single answer holds.
   */
  async bookings(id: number): Promise<Booking[]> {
    return readRecords(
      readData(await this.api.get(`customers/${id}/bookings`, { auth: true })),
      Booking.fromJson,
    );
  }
}
