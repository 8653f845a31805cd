import { lazy, Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useBackHandler } from '../../shared/navigation/navigation';
import {
  appLockProvider,
  biometricAuthProvider,
  localSettingsProvider,
  sessionProvider,
} from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { settingKeys } from '../../core/storage/local-settings';

// Loaded the first time the app locks: most runs never need it.
const LockGateOverlay = lazy(() => import('./lock-gate-overlay'));

/** An absence of at least this long locks the app (when biometric unlock is on). */
export const lockAfterMs = 5 * 60 * 1000;

/** Opaque and above everything else, tooltips and snack bars included. */
const overlayLayer: SxProps<Theme> = {
  position: 'fixed',
  inset: 0,
  zIndex: (theme) => theme.zIndex.tooltip + 1,
  bgcolor: 'background.default',
};

/**
 * Wraps every page. Locks the app when it comes back after a long absence and, while locked, keeps
 * the pages mounted but hidden under an opaque overlay that asks for the device authentication.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const scope = useAppScope();
  const locked = useHolder(appLockProvider(scope).store);
  const prompting = useRef(false);

  useEffect(() => {
    let hiddenAt: number | null = null;
    return scope.platform.lifecycle.onChange((active) => {
      if (!active) {
        hiddenAt = Date.now();
        return;
      }
      // Each absence is measured on its own.
      const since = hiddenAt;
      hiddenAt = null;
      if (since === null || Date.now() - since < lockAfterMs) return;
      if (!sessionProvider(scope).store.getState().value) return;
      void localSettingsProvider(scope)
        .read(settingKeys.biometricUnlock)
        .then((text) => {
          if (text === '1') appLockProvider(scope).lock();
        });
    });
  }, [scope]);

  const unlock = useCallback(async () => {
    // One device authentication at a time, whether the gate or the button asked for it.
    if (prompting.current) return;
    prompting.current = true;
    let passed: boolean;
    try {
      passed = await biometricAuthProvider(scope).authenticate('Desbloquea la app de reservas');
    } finally {
      prompting.current = false;
    }
    if (passed) appLockProvider(scope).unlock();
  }, [scope]);

  useEffect(() => {
    if (!locked) return undefined;
    // The system prompt opens once the overlay is on screen, never over the pages it hides.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void unlock(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [locked, unlock]);

  // Back would change the hidden pages; on the lock screen it leaves the app instead.
  useBackHandler(() => {
    scope.platform.backButton.exitApp();
    return true;
  }, locked);

  return (
    <>
      <Box
        inert={locked || undefined}
        sx={{ display: 'contents', visibility: locked ? 'hidden' : undefined }}
      >
        {children}
      </Box>
      {locked && (
        <Suspense fallback={<Box sx={overlayLayer} />}>
          <LockGateOverlay
            layer={overlayLayer}
            onUnlock={() => void unlock()}
            onLogout={() => void sessionProvider(scope).logout()}
          />
        </Suspense>
      )}
    </>
  );
}
