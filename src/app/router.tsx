import { Component, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import type { AppScope } from '../core/providers/app-scope';
import { RootLayout } from './root-layout';

const RootErrorView = lazy(() => import('./root-error-view').then((m) => ({ default: m.RootErrorView })));

/** A failed page shows the generic error instead of a blank screen. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Suspense fallback={null}>
        <RootErrorView />
      </Suspense>
    );
  }
}

/** Every location goes to the root layout, which decides what it shows. */
function AppRouter() {
  return (
    // A page pushed, popped or chosen by tab shows at once: a transition would keep the old page
    // while it draws the new one in slices between frames, several times slower on a tablet.
    <BrowserRouter useTransitions={false}>
      <RootErrorBoundary>
        <Routes>
          <Route path="*" element={<RootLayout />} />
        </Routes>
      </RootErrorBoundary>
    </BrowserRouter>
  );
}

const routers = new WeakMap<AppScope, ReactElement>();

/** The router, created once for the lifetime of the scope: a theme change never resets navigation. */
export function routerProvider(scope: AppScope): ReactElement {
  let router = routers.get(scope);
  if (!router) {
    router = <AppRouter />;
    routers.set(scope, router);
  }
  return router;
}
