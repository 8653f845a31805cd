/*
 * Shows a bar when a newer release is available and carries out the update when it is pressed. The
 * banner reads the release and the signed-in user from the scope, decides whether to draw
 * anything, and keeps a flag for "Ahora no". Its button calls installUpdate, which opens the
 * release's own address if it has one, or else downloads the installer, saves it and opens the
 * saved file. Progress and outcome go through a small messenger interface, so the installation can
 * run without any component.
 */
import { useMemo, useState } from 'react';
import Close from '@mui/icons-material/Close';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ApiException } from '../../core/api/api-exception';
import type { ReleaseInfo } from '../../core/models/updates';
import type { AppScope } from '../../core/providers/app-scope';
import {
  appPlatformProvider,
  fileSaverProvider,
  linkOpenerProvider,
} from '../../core/providers/shared-providers';
import { updateRepositoryProvider } from '../../core/providers/repository-providers';
import { availableUpdateProvider } from '../../core/providers/data-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { useHideSnackbar, useSnackbar, type SnackOptions } from '../../shared/snackbar';

/** Where installUpdate reports progress: the app's snack bars. */
export interface UpdateMessenger {
  show(message: string, options?: SnackOptions): void;
  /** Takes the current snack bar away, so the outcome is not queued behind the progress message. */
  hide(): void;
}

/** The messenger of the app-wide snack-bar queue. */
export function useUpdateMessenger(): UpdateMessenger {
  const show = useSnackbar();
  const hide = useHideSnackbar();
  // Keeps the same object between renders for as long as both functions stay the same.
  return useMemo(() => ({ show, hide }), [show, hide]);
}

const ANDROID_HINT =
  'Cuando termine la descarga, ábrela y pulsa «Actualizar». Si Android lo pide, permite instalar desde el navegador.';

/** The installer's file name; the version comes from the server, so it cannot name another folder. */
export function installerFileName(platform: string, version: string): string {
  // Every character outside letters, digits, dot, underscore and hyphen becomes one underscore:
  // '../x' turns into '.._x', which has no separator left.
  return `quelvan-${platform}-${version.replace(/[^A-Za-z0-9._-]/g, '_')}.exe`;
}

/** Installs a newer release: through its download address, else through the staff download. */
export async function installUpdate(
  messenger: UpdateMessenger,
  scope: AppScope,
  release: ReleaseInfo,
): Promise<void> {
  const platform = appPlatformProvider();
  const openLink = linkOpenerProvider(scope);
  try {
    // This comes before the platform check, so a release with an address can be opened even where
    // the platform is unknown. The Android hint is added only there.
    if (release.downloadUrl !== undefined) {
      await openLink(release.downloadUrl);
      if (platform === 'android') messenger.show(ANDROID_HINT, { durationMs: 10_000 });
      return;
    }
    // The staff download is asked for by platform, so without one there is nothing to request.
    if (platform === undefined) return;
    // Stays up to 30 seconds, but is taken away sooner if saving ends first.
    messenger.show(`Descargando la versión ${release.version}… ${release.sizeLabel}`, { durationMs: 30_000 });
    const bytes = await updateRepositoryProvider(scope).downloadInstaller(platform);
    const path = await fileSaverProvider(scope).saveToDownloads(
      installerFileName(platform, release.version),
      bytes,
    );
    // Needed before either outcome below, which would otherwise wait behind the progress message.
    messenger.hide();
    // No path means there is no file to open, so it stops here.
    if (path === undefined) {
      messenger.show('No se pudo guardar el instalador.');
      return;
    }
    messenger.show(`Instalador guardado en ${path}. Se abrirá ahora; sigue el asistente para actualizar.`, {
      durationMs: 10_000,
    });
    await openLink(fileAddress(path));
  } catch (error) {
    // An ApiException carries a text meant for display, such as a refused download. Anything else
    // is passed on to the caller, with the progress message left as it is.
    if (!(error instanceof ApiException)) throw error;
    messenger.hide();
    messenger.show(error.message);
  }
}

function fileAddress(path: string): string {
  return `file://${encodeURI(path.startsWith('/') ? path : `/${path}`)}`;
}

/**
 * The bar above every page of a shell announcing a newer release to those who may install it.
 * "Ahora no" lasts as long as this banner; a required release cannot be put off.
 */
export function UpdateBanner() {
  const scope = useAppScope();
  const messenger = useUpdateMessenger();
  const update = useWatch(availableUpdateProvider);
  const user = useHolder(scope.session.store).value ?? null;
  // Every hook stands above the early returns, because React needs the same hooks to run on each
  // render.
  const [dismissed, setDismissed] = useState(false);

  // An error wins over a value, so a failed check hides the bar even if an earlier release is
  // still held.
  const release = update.error === undefined ? (update.value ?? null) : null;
  if (release === null) return null;
  // Without a user, only a release that needs no sign-in gets through. Customers are turned away
  // in both cases.
  if ((release.requiresLogin && user === null) || user?.role === 'customer') return null;
  // Worked out before the flag is looked at, so a dismissed bar returns once the release becomes
  // required.
  const required = release.requiredFor();
  if (dismissed && !required) return null;

  const text = required
    ? `Hay que actualizar la app a la versión ${release.version} para seguir usándola con normalidad.`
    : `Nueva versión ${release.version} disponible${release.notes !== undefined ? `: ${release.notes}` : '.'}`;

  return (
    <Box
      role="status"
      aria-live="polite"
      sx={(theme) => {
        // A required release uses the error colours and an optional one the secondary ones, each
        // with its matching text colour.
        const { scheme } = theme.palette;
        return {
          flexShrink: 0,
          bgcolor: required ? scheme.errorContainer : scheme.secondaryContainer,
          color: required ? scheme.onErrorContainer : scheme.onSecondaryContainer,
          transition: 'background-color 200ms, color 200ms',
          pt: 'env(safe-area-inset-top, 0px)',
        };
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 0.5, minHeight: 48 }}>
        <SystemUpdate aria-hidden />
        <Typography data-testid="update_banner_text" variant="body2" sx={{ flex: 1, minWidth: 0, py: 1 }}>
          {text}
        </Typography>
        <Button
          data-testid="update_install"
          color="inherit"
          onClick={() => void installUpdate(messenger, scope, release)}
        >
          Actualizar
        </Button>
        {!required && (
          <Tooltip title="Ahora no">
            <IconButton color="inherit" aria-label="Ahora no" onClick={() => setDismissed(true)}>
              <Close />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
