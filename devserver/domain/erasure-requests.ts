import type { DevState } from '../state';
import { nowWallTime } from './now';
import type { Customer, WallTime } from './types';

/** A customer's request to have their data erased, waiting for the staff. */
export interface ErasureRequestRecord {
  id: number;
  customerId: number;
  /** Where it was asked: "app". */
  channel: string;
  createdAt: WallTime;
  status: 'pending' | 'rejected' | 'done';
}

/**
 * Marks the customer's erasure as requested and files one pending request for the staff;
 * asking again while one is pending answers that same request.
 */
export function requestErasure(state: DevState, customer: Customer, channel: string): ErasureRequestRecord {
  customer.erasureRequested = true;
  const pending = state.erasureRequests.find(
    (request) => request.customerId === customer.id && request.status === 'pending',
  );
  if (pending) return pending;
  const request: ErasureRequestRecord = {
    id: state.erasureRequests.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    customerId: customer.id,
    channel,
    createdAt: nowWallTime(state),
    status: 'pending',
  };
  state.erasureRequests.push(request);
  return request;
}

export function erasureRequestJson(state: DevState, request: ErasureRequestRecord): Record<string, unknown> {
  const customer = state.customers.find((c) => c.id === request.customerId);
  return {
    id: request.id,
    channel: request.channel,
    created_at: request.createdAt,
    customer: customer ? { id: customer.id, name: customer.name } : null,
  };
}
