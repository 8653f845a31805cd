/*
 * Watches the server's system info and turns its state into one of three bodies under a fixed
 * title bar: a retry view, a loading view, or three stacked sections. The releases and server
 * sections receive the loaded value as a prop, while the app section watches its own update
 * provider. That section still appears only once the system info has arrived, because all three
 * share the last branch.
 */
import Box from '@mui/material/Box';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { SystemAppSection } from './system-app-section';
import { systemInfoProvider } from './system-info-provider';
import { SystemReleasesSection } from './system-releases-section';
import { SystemServerSection } from './system-server-section';
import { PageBar } from '../../shared/page-bar';

/** "/cuenta/admin/sistema": this app's version and updates, published releases, the server's state. */
export default function SystemAdminScreen() {
  const scope = useAppScope();
  const system = useWatch(systemInfoProvider);

  let body;
  // The error is tested before the value, so a failure shows the retry view even if a value is
  // also present.
  if (system.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(system.error)}
        onRetry={() => void invalidate(scope, systemInfoProvider)}
      />
    );
  } else if (system.value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <SystemAppSection />
            <SystemReleasesSection info={system.value} />
            <SystemServerSection info={system.value} />
          </Box>
        </ContentWidth>
      </Box>
    );
  }

  return (
    <>
      <PageBar title="Sistema y actualizaciones" />
      {body}
    </>
  );
}
