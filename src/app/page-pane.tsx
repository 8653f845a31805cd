import { lazy, memo, Suspense, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { matchPath } from 'react-router';
import { PageContext } from '../shared/navigation/navigation';
import { PageErrorBoundary } from './page-error-boundary';
import type { PageRoute } from './routes';
import { LoadingView } from '../shared/loading-view';

const NotFoundScreen = lazy(() => import('./not-found-screen').then((m) => ({ default: m.NotFoundScreen })));

/** The page of a route table drawn for one location. */
export function renderPage(pages: readonly PageRoute[], pathname: string, search: string): ReactNode {
  for (const page of pages) {
    const match = matchPath({ path: page.pattern, end: true }, pathname);
    if (match) return page.render(match.params, new URLSearchParams(search)) ?? <NotFoundScreen />;
  }
  return <NotFoundScreen />;
}

/**
 * A page of a stack, drawn once for its location: the shell drawing again (a page pushed on top,
 * another tab chosen) leaves the pages beneath as they are.
 */
export const StackPage = memo(function StackPage({
  pages,
  pathname,
  search,
}: {
  pages: readonly PageRoute[];
  pathname: string;
  search: string;
}) {
  return renderPage(pages, pathname, search);
});

interface PagePaneProps {
  pathname: string;
  search: string;
  active: boolean;
  hidden: boolean;
  children: ReactNode;
}

/** One page with its own scroll position, kept mounted while another page or tab is shown. */
export function PagePane({ pathname, search, active, hidden, children }: PagePaneProps) {
  const info = useMemo(
    () => ({ pathname, search: new URLSearchParams(search), active }),
    [pathname, search, active],
  );
  return (
    <Box
      hidden={hidden}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        // A page beneath another is skipped (not drawn, not focusable, not read out) but keeps
        // its layout, so coming back to it draws nothing anew; display: none would throw a long
        // list's or grid's layout away, and `inert` would restyle the whole page on the way back.
        contentVisibility: hidden ? 'hidden' : undefined,
      }}
    >
      <PageContext.Provider value={info}>
        <PageErrorBoundary location={pathname + search}>
          <Suspense fallback={<LoadingView label="Cargando…" />}>{children}</Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </Box>
  );
}
