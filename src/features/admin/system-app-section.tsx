/*
 * Shows the installed version beside the outcome of the update check, and lets the user install a
 * found release or check again. The watched update provider drives the middle part: searching, up
 * to date, or a new version with its notes and install button. Installing is handed to the shared
 * update code together with a messenger, so progress and failures are not handled here.
 */
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { invalidate } from '../../core/providers/provider';
import { appPlatformProvider } from '../../core/providers/shared-providers';
import { availableUpdateProvider } from '../../core/providers/data-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { appVersion } from '../../core/storage/app-config';
import { adminSection } from './admin-helpers';
import { systemInfoProvider } from './system-info-provider';
import { installUpdate, useUpdateMessenger } from './update-banner';

/** "Esta app": the installed version, the update check and its install button. */
export function SystemAppSection() {
  const scope = useAppScope();
  const messenger = useUpdateMessenger();
  const platform = appPlatformProvider();
  const update = useWatch(availableUpdateProvider);
  // Folds undefined into null, so the branches below need a single test for "no release to offer".
  const release = update.value ?? null;

  let state;
  // Loading is tested first, so while a check runs the searching text replaces any release found
  // earlier, together with its install button.
  if (update.loading) {
    state = <Typography>Buscando actualizaciones…</Typography>;
  } else if (release === null) {
    state = <Typography data-testid="system_up_to_date">Está al día.</Typography>;
  } else {
    state = (
      <>
        <Typography data-testid="system_update_available">
          Hay una versión nueva: <Box component="strong">{release.version}</Box>
        </Typography>
        {release.notes !== undefined && <Typography color="text.secondary">{release.notes}</Typography>}
        <Box sx={{ mt: 1 }}>
          <Button
            variant="contained"
            startIcon={<SystemUpdate />}
            data-testid="system_install"
            onClick={() => void installUpdate(messenger, scope, release)}
          >
            Actualizar ahora
          </Button>
        </Box>
      </>
    );
  }

  // The platform is added in parentheses only when it is known; otherwise the line ends at the
  // version number.
  return adminSection(
    'Esta app',
    <>
      <Typography data-testid="system_app_version">
        {`Versión instalada: ${appVersion}${platform !== undefined ? ` (${platform})` : ''}`}
      </Typography>
      <Box sx={{ mt: 1 }}>{state}</Box>
      <Box sx={{ mt: 1 }}>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          data-testid="system_check"
          onClick={() => {
            // Both providers are invalidated: the first answers whether this app has an update,
            // the second feeds the release cards and the server section elsewhere on the page.
            // Refreshing only one could leave the two showing different states.
            void invalidate(scope, availableUpdateProvider);
            void invalidate(scope, systemInfoProvider);
          }}
        >
          Buscar actualizaciones
        </Button>
      </Box>
    </>,
  );
}
