import { createBrowserRouter } from 'react-router';
import type { AppScope } from '../core/providers/app-scope';
import { RootErrorView } from './root-error-view';
import { RootLayout } from './root-layout';

type AppRouter = ReturnType<typeof createBrowserRouter>;
const routers = new WeakMap<AppScope, AppRouter>();

/** The router, created once for the lifetime of the scope: a theme change never resets navigation. */
export function routerProvider(scope: AppScope): AppRouter {
  let router = routers.get(scope);
  if (!router) {
    router = createBrowserRouter([{ path: '*', element: <RootLayout />, errorElement: <RootErrorView /> }]);
    routers.set(scope, router);
  }
  return router;
}
