/*
 * Serves the data-protection side of a customer: reading consents, listing and rejecting erasure
 * requests, anonymising, and saving internal notes. Each handler checks its permission, finds the
 * record, validates the body and only then changes `state`, so a refused request leaves the data
 * alone. The changes for erasure and anonymising are made by the domain functions; the notes are
 * written here directly.
 */
import { hasPermission, requirePermission } from '../accounts';
import { findCustomer, visibleCustomers } from '../domain/customers';
import { erasureRequestJson } from '../domain/erasure-requests';
import { anonymizeCustomer, pendingErasureRequests, rejectErasureRequest } from '../domain/privacy';
import type { Customer } from '../domain/types';
import { HttpError, readJsonObject, sendData, type RequestContext, type Router } from '../router';
import type { DevState } from '../state';
import { requireAllowed, requireNoBody } from './admin-fields';
import { customerSummaryJson } from './customers';
import { FieldCheck, pathId } from './fields';

const CUSTOMER_NOT_FOUND = 'No encontramos ese cliente.';
const REQUEST_NOT_FOUND = 'No encontramos esa solicitud.';
/**
 * Measured after trimming, and exactly 2000 characters still pass.
 */
export const MAX_NOTES = 2000;

/**
 * An id that `pathId` refuses and an id without a customer share one message. Visibility isn't
 * checked here, so callers must first require a permission that covers every customer.
 */
function pathCustomer(state: DevState, ctx: RequestContext): Customer {
  const customer = findCustomer(state, pathId(ctx.params.id, CUSTOMER_NOT_FOUND));
  if (!customer) throw new HttpError(404, CUSTOMER_NOT_FOUND);
  return customer;
}

// A customer's data-protection side: consents, erasure requests, anonymising and internal notes.
export function register(router: Router, state: DevState): void {
  router.add('GET', '/customers/:id/consents', (ctx) => {
    requireAllowed(state, ctx, 'customers.view');
    const customer = pathCustomer(state, ctx);
    sendData(
      ctx.res,
      customer.consents.map((consent) => ({
        type: consent.type,
        granted: consent.granted,
        source: consent.source,
        at: consent.at,
        by: consent.by,
      })),
    );
  });

  router.add('GET', '/privacy-requests', (ctx) => {
    requireAllowed(state, ctx, 'privacy.manage');
    sendData(
      ctx.res,
      pendingErasureRequests(state).map((request) => erasureRequestJson(state, request)),
    );
  });

  router.add('POST', '/privacy-requests/:id/reject', async (ctx) => {
    requireAllowed(state, ctx, 'privacy.manage');
    const id = pathId(ctx.params.id, REQUEST_NOT_FOUND);
    // Searches all requests, not just the pending ones, so one that is already closed reaches
    // `rejectErasureRequest` instead of being reported as not found.
    const request = state.erasureRequests.find((r) => r.id === id);
    if (!request) throw new HttpError(404, REQUEST_NOT_FOUND);
    // Awaited before the rejection, so a request with an unexpected body changes nothing.
    await requireNoBody(ctx.req);
    rejectErasureRequest(state, request);
    sendData(ctx.res, erasureRequestJson(state, request));
  });

  router.add('POST', '/customers/:id/anonymize', async (ctx) => {
    const account = requireAllowed(state, ctx, 'privacy.manage');
    const customer = pathCustomer(state, ctx);
    const body = await readJsonObject(ctx.req);
    // Strict comparison: 'true' and 1 don't count as confirmation of a step that can't be undone.
    if (body.confirm !== true) {
      throw new HttpError(422, 'Confirma que quieres anonimizar al cliente.', {
        confirm: ['Confirma que entiendes que no se puede deshacer.'],
      });
    }
    anonymizeCustomer(state, customer, account);
    sendData(ctx.res, customerSummaryJson(state, customer));
  });

  // Who may write notes: staff with "customers.notes", about the customers they may see.
  router.add('PATCH', '/customers/:id', async (ctx) => {
    const account = requireAllowed(state, ctx, 'customers.notes');
    const seesAll = hasPermission(account, 'customers.view');
    // "customers.view" opens every customer. Without it the account needs "customers.view_own",
    // and the search below covers only the customers visible to it.
    if (!seesAll) requirePermission(account, 'customers.view_own');
    const id = pathId(ctx.params.id, CUSTOMER_NOT_FOUND);
    const customer = visibleCustomers(state, account, seesAll).find((c) => c.id === id);
    if (!customer) throw new HttpError(404, CUSTOMER_NOT_FOUND);
    const body = await readJsonObject(ctx.req);
    const check = new FieldCheck();
    const notes = body.internal_notes;
    // `in` tells a missing key from an explicit null: the first is an error, the second clears the
    // notes.
    if (!('internal_notes' in body)) check.add('internal_notes', 'Envía las observaciones.');
    else if (notes !== null && typeof notes !== 'string')
      check.add('internal_notes', 'Las observaciones deben ser un texto.');
    else if (typeof notes === 'string' && notes.trim().length > MAX_NOTES) {
      check.add('internal_notes', `Las observaciones no pueden pasar de ${MAX_NOTES} caracteres.`);
    }
    check.done('Revisa las observaciones.');
    // This has to stand before the assignment, or notes could bring personal data back to an
    // anonymised customer. As it follows the validation, an invalid body gets 422 even for such a
    // customer.
    if (customer.anonymized)
      throw new HttpError(409, 'Este cliente está anonimizado: ya no se guardan datos suyos.');
    // "  Puntual.  " is stored as "Puntual.", while null and text made only of spaces both become
    // null.
    customer.internalNotes = typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null;
    sendData(ctx.res, customerSummaryJson(state, customer));
  });
}
