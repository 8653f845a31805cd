import { lazy, Suspense, useMemo } from 'react';
import Box from '@mui/material/Box';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useAppScope } from '../core/providers/use-app-scope';
import { useHolder } from '../core/providers/use-watch';
import { StackContext, useBackHandler, type StackControl } from '../shared/navigation/navigation';
import { PagePane, renderPage } from './page-pane';
import { isUnder, resolveLocation } from './redirect';
import { LoadingView } from '../shared/loading-view';
import { LockGate } from '../features/security/lock-gate';
import { customerTabs, singlePages, staffTabs } from './routes';

// The shells load once somebody is signed in: the sign-in pages stay light.
const CustomerShell = lazy(() => import('./role-shells').then((m) => ({ default: m.CustomerShell })));
const StaffShell = lazy(() => import('./role-shells').then((m) => ({ default: m.StaffShell })));

/** Every page, single or in a shell, is drawn inside the app-lock gate. */
export function RootLayout() {
  return (
    <LockGate>
      <RootContent />
    </LockGate>
  );
}

/**
 * Every location goes through here: the state decides what may be shown, and a page the state
 * forbids is never mounted (the redirect is drawn instead of it).
 */
function RootContent() {
  const scope = useAppScope();
  const location = useLocation();
  const server = useHolder(scope.server.store);
  const session = useHolder(scope.session.store);

  // The platform's default route is the splash page.
  if (location.pathname === '/') return <Navigate to="/inicio" replace />;
  const target = resolveLocation(location.pathname, server, session);
  if (target !== null) return <Navigate to={target} replace />;

  const user = session.value;
  const inShell = (tabs: readonly { root: string }[]) =>
    tabs.some((tab) => isUnder(location.pathname, tab.root));
  if (user && user.isCustomer && inShell(customerTabs)) {
    return (
      <Suspense fallback={<LoadingView label="Cargando…" />}>
        <CustomerShell key={`customer-${user.id}`} />
      </Suspense>
    );
  }
  if (user && !user.isCustomer && inShell(staffTabs)) {
    return (
      <Suspense fallback={<LoadingView label="Cargando…" />}>
        <StaffShell key={`staff-${user.id}`} />
      </Suspense>
    );
  }
  return <SinglePage />;
}

/** The pages outside the shells; back returns through the browser history. */
function SinglePage() {
  const location = useLocation();
  const navigate = useNavigate();
  const canPop = ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0;
  const control: StackControl = useMemo(
    () => ({
      canPop,
      pop: () => {
        if (!canPop) return false;
        void navigate(-1);
        return true;
      },
    }),
    [canPop, navigate],
  );
  useBackHandler(control.pop);
  return (
    <Box sx={{ position: 'relative', height: '100dvh' }}>
      <StackContext.Provider value={control}>
        <PagePane pathname={location.pathname} search={location.search} active hidden={false}>
          {renderPage(singlePages, location.pathname, location.search)}
        </PagePane>
      </StackContext.Provider>
    </Box>
  );
}
