import type { Router } from '../router';
import type { DevState } from '../state';
import * as auth from './auth';
import * as business from './business';
import * as site from './site';

interface RouteModule {
  register(router: Router, state: DevState): void;
}

// Each area of the demo business adds its module here.
const MODULES: readonly RouteModule[] = [site, business, auth];

export function registerRoutes(router: Router, state: DevState): void {
  for (const module of MODULES) module.register(router, state);
}
