import { requireAccount } from '../accounts';
import { customerOfAccount } from '../domain/customers';
import { erasureRequestJson, requestErasure } from '../domain/erasure-requests';
import { HttpError, sendData, type Router } from '../router';
import type { DevState } from '../state';

// A client asks the business to erase their own data; the staff handle it later.
export function register(router: Router, state: DevState): void {
  router.add('POST', '/profile/erasure-request', (ctx) => {
    const account = requireAccount(state, ctx);
    if (account.role !== 'customer') throw new HttpError(403, 'Esta sección es solo para clientes.');
    const request = requestErasure(state, customerOfAccount(state, account), 'app');
    sendData(ctx.res, erasureRequestJson(state, request), 201);
  });
}
