/*
 * Maps the privacy operations onto calls of the injected ApiClient and keeps no other state. The
 * two reading methods unwrap the answer with readData and build models through fromJson. The four
 * writing methods ignore the answer's content and simply resolve when the call has succeeded.
 */
import type { ApiClient } from '../api/api-client';
import { readData, readRecords } from '../api/json';
import { ConsentRecord, ErasureRequest } from '../models/privacy';

/** Consents, erasure requests, anonymising a customer and a customer's internal notes. */
export class PrivacyRepository {
  constructor(private readonly api: ApiClient) {}

  async consents(customerId: number): Promise<ConsentRecord[]> {
    const answer = await this.api.get(`customers/${customerId}/consents`, { auth: true });
    return readData(answer).map(ConsentRecord.fromJson);
  }

  async pendingRequests(): Promise<ErasureRequest[]> {
    return readRecords(
      readData(await this.api.get('privacy-requests', { auth: true })),
      ErasureRequest.fromJson,
    );
  }

  async rejectRequest(requestId: number): Promise<void> {
    await this.api.post(`privacy-requests/${requestId}/reject`, { auth: true });
  }

  /** The signed-in user asks for their own data to be erased. */
  async requestErasure(): Promise<void> {
    await this.api.post('profile/erasure-request', { auth: true });
  }

  async anonymize(customerId: number): Promise<void> {
    await this.api.post(`customers/${customerId}/anonymize`, { auth: true, body: { confirm: true } });
  }

  async updateNotes(customerId: number, notes: string): Promise<void> {
    // Here patch takes the JSON fields directly as its second argument, without the auth and body
    // options that post uses; the request still carries the token.
    await this.api.patch(`customers/${customerId}`, { internal_notes: notes });
  }
}
