/*
 * Starts the app: picks the platform's services, builds and starts the scope on them, then renders
 * the app with the scope and its query client provided to the whole tree. The order matters, as
 * the scope needs the platform and the tree needs the scope.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { BrontelApp } from './app/brontel-app';
import { installUnexpectedErrorReport } from './app/unexpected-errors';
import { AppScope } from './core/providers/app-scope';
import { AppScopeContext } from './core/providers/use-app-scope';
import type { PlatformServices } from './platform/platform-services';

/** Each platform loads only its own implementations. */
async function platformServices(): Promise<PlatformServices> {
  // The imports are dynamic, so the branch not taken is never loaded.
  if (Capacitor.isNativePlatform())
    return (await import('./app/capacitor-platform')).createCapacitorPlatform();
  return (await import('./app/browser-platform')).createBrowserPlatform();
}

async function main() {
  // The platform binding first, so storage and the host channel work before the first frame.
  const platform = await platformServices();
  const scope = new AppScope(platform);
  scope.start();
  const container = document.getElementById('root');
  // Throwing here rejects main's promise before anything is rendered.
  if (!container) throw new Error('missing #root');
  installUnexpectedErrorReport();
  createRoot(container).render(
    <StrictMode>
      <AppScopeContext.Provider value={scope}>
        <QueryClientProvider client={scope.queryClient}>
          <BrontelApp />
        </QueryClientProvider>
      </AppScopeContext.Provider>
    </StrictMode>,
  );
}

void main();
