import Box from '@mui/material/Box';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { PageBar } from '../../shared/page-bar';
import { adminSettingsProvider } from './admin-providers';
import { BusinessForm } from './business-form';

/** "/cuenta/admin/negocio": the business's name, contact data and booking rules. */
export default function BusinessAdminScreen() {
  const scope = useAppScope();
  const settings = useWatch(adminSettingsProvider);
  let body;
  if (settings.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(settings.error)}
        onRetry={() => void invalidate(scope, adminSettingsProvider)}
      />
    );
  } else if (settings.value !== undefined) {
    body = (
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={720}>
          <BusinessForm settings={settings.value} />
        </ContentWidth>
      </Box>
    );
  } else {
    body = <LoadingView label="Cargando…" />;
  }
  return (
    <>
      <PageBar title="Configuración del negocio" />
      {body}
    </>
  );
}
