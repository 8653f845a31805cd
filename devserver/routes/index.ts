import type { Router } from '../router';
import type { DevState } from '../state';
import * as auth from './auth';
import * as bookings from './bookings';
import * as business from './business';
import * as catalog from './catalog';
import * as customers from './customers';
import * as profile from './profile';
import * as site from './site';

interface RouteModule {
  register(router: Router, state: DevState): void;
}

// Each area of the demo business adds its module here.
const MODULES: readonly RouteModule[] = [site, business, auth, catalog, bookings, customers, profile];

export function registerRoutes(router: Router, state: DevState): void {
  for (const module of MODULES) module.register(router, state);
}
