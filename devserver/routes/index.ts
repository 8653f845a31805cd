/*
 * Gathers the route modules in one list and registers them all on a router, handing each the same
 * state, so that a change made through one area is visible in the others.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import * as accountSecurity from './account-security';
import * as adminCatalog from './admin-catalog';
import * as adminSettings from './admin-settings';
import * as adminTeam from './admin-team';
import * as adminTimeOff from './admin-time-off';
import * as auth from './auth';
import * as authRegister from './auth-register';
import * as authTwoFactor from './auth-two-factor';
import * as bookings from './bookings';
import * as business from './business';
import * as catalog from './catalog';
import * as customers from './customers';
import * as emailPreview from './email-preview';
import * as erasureRequest from './erasure-request';
import * as notices from './notices';
import * as privacy from './privacy';
import * as profile from './profile';
import * as reports from './reports';
import * as site from './site';
import * as testOutbox from './test-outbox';
import * as updates from './updates';

/**
 * The modules are matched by shape: a namespace import fits as soon as its file exports a register
 * function with these parameters.
 */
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
  adminSettings,
  emailPreview,
  adminCatalog,
  adminTimeOff,
  adminTeam,
  notices,
  privacy,
  reports,
  updates,
];

/**
 * Importing a module adds no routes by itself; its paths exist only once it stands in the list
 * this loop walks, in that order.
 */
export function registerRoutes(router: Router, state: DevState): void {
  for (const module of MODULES) module.register(router, state);
}
