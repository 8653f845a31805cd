import Box from '@mui/material/Box';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { PageBar } from '../../shared/page-bar';
import { adminSettingsProvider } from './admin-providers';
import { BrandForm } from './brand-form';

/** "/cuenta/admin/marca": logo, brand colour, e-mail design and social links. */
export default function BrandAdminScreen() {
  const scope = useAppScope();
  const settings = useWatch(adminSettingsProvider);
  let body;
  // Once shown, the form stays through the reload that follows a save.
  if (settings.value !== undefined) body = <BrandForm settings={settings.value} />;
  else if (settings.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(settings.error)}
        onRetry={() => void invalidate(scope, adminSettingsProvider)}
      />
    );
  } else body = <LoadingView label="Cargando…" />;
  return (
    // The form's tabs scroll on their own under the fixed tab bar, above the fixed save bar.
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Marca y comunicaciones" />
      {body}
    </Box>
  );
}
