import type { Router } from '../router';
import type { DevState } from '../state';
import * as accountSecurity from './account-security';
import * as auth from './auth';
import * as authRegister from './auth-register';
import * as authTwoFactor from './auth-two-factor';
import * as bookings from './bookings';
import * as business from './business';
import * as catalog from './catalog';
import * as customers from './customers';
import * as erasureRequest from './erasure-request';
import * as profile from './profile';
import * as site from './site';
import * as testOutbox from './test-outbox';

interface RouteModule {
  register(router: Router, state: DevState): void;
}

// Each area of the demo business adds its module here.
const MODULES: readonly RouteModule[] = [
  site,
  business,
  auth,
  authRegister,
  authTwoFactor,
  accountSecurity,
  catalog,
  bookings,
  customers,
  profile,
  erasureRequest,
  testOutbox,
];

export function registerRoutes(router: Router, state: DevState): void {
  for (const module of MODULES) module.register(router, state);
}
