/*
 * Builds the app's dependency scope from in-memory fakes and renders React views inside it. A
 * scope starts out offline; the variant for a fake business swaps in that business's transport and
 * then starts the server and, by default, the session. Rendering wraps a view in the providers and
 * a memory router, and hands the scope back beside the render result, so a test can drive the view
 * and look into the same fakes the view uses.
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { AppTheme } from '../app/app-theme';
import { DateLocalization } from '../app/date-localization';
import { ConnectionError, type Transport } from '../platform/http/transport';
import { AppScope } from '../core/providers/app-scope';
import { AppScopeContext } from '../core/providers/use-app-scope';
import { MemoryAppLifecycle } from '../platform/app-lifecycle/memory-app-lifecycle';
import { MemoryBackButton } from '../platform/back-button/memory-back-button';
import { LocalBiometricAuth } from '../platform/biometric/biometric-auth';
import { MemoryLocalAuth } from '../platform/biometric/memory-local-auth';
import { MemoryClipboard } from '../platform/clipboard/memory-clipboard';
import { MemoryFileSaver } from '../platform/file-saver/memory-file-saver';
import { MemoryImagePicker } from '../platform/image-picker/memory-image-picker';
import { MemoryLinkOpener } from '../platform/link-opener/memory-link-opener';
import type { PlatformServices } from '../platform/platform-services';
import { MemorySecureStorage } from '../platform/secure-storage/memory-secure-storage';
import { orderedStorage } from '../platform/secure-storage/secure-storage';
import { signedInStore, type FakeBusiness } from './fake-business';

/** A transport that reaches nothing, for scopes that must not touch the network. */
export const offlineTransport: Transport = async () => {
  // Being async, the transport reports this as a rejected promise, not as a synchronous throw.
  throw new ConnectionError('offline in tests');
};

/**
 * The extra fields expose the concrete fakes, which the service interfaces hide, so tests can
 * steer and inspect them.
 */
export interface TestPlatform extends PlatformServices {
  readonly memory: MemorySecureStorage;
  readonly links: MemoryLinkOpener;
  readonly images: MemoryImagePicker;
  readonly localAuth: MemoryLocalAuth;
  readonly lifecycleFake: MemoryAppLifecycle;
  readonly backFake: MemoryBackButton;
  readonly clipboardFake: MemoryClipboard;
}

/** A scope over in-memory fakes; pass stored values and any service to replace. */
export function createTestScope(
  options: { stored?: Record<string, string>; platform?: Partial<PlatformServices> } = {},
): AppScope & { platform: TestPlatform } {
  const memory = new MemorySecureStorage(options.stored ?? {});
  const links = new MemoryLinkOpener();
  const images = new MemoryImagePicker();
  const localAuth = new MemoryLocalAuth({ supported: true, outcome: 'pass' });
  const lifecycle = new MemoryAppLifecycle();
  const back = new MemoryBackButton();
  const clipboard = new MemoryClipboard();
  // Order matters: overrides come after the defaults and replace them, even with an explicit
  // undefined, while the fakes come last and cannot be replaced. Passing `clipboard`, for example,
  // changes `platform.clipboard`, but `clipboardFake` stays the memory clipboard created above.
  const platform: TestPlatform = {
    storage: orderedStorage(memory),
    transport: offlineTransport,
    biometric: new LocalBiometricAuth(localAuth),
    openLink: links.open,
    pickImage: images.pick,
    cameraAvailable: true,
    fileSaver: new MemoryFileSaver(),
    clipboard,
    lifecycle,
    backButton: back,
    readEmbeddedConfig: async () => undefined,
    defaultServer: undefined,
    ...options.platform,
    memory,
    links,
    images,
    localAuth,
    lifecycleFake: lifecycle,
    backFake: back,
    clipboardFake: clipboard,
  };
  // The cast is unchecked and relies on AppScope exposing the object given here as its `platform`.
  return new AppScope(platform) as AppScope & { platform: TestPlatform };
}

/**
 * A scope on the fake business with its server started and, unless `signedIn` is false, its
 * session too; `stored` replaces what secure storage holds (signed in to the business by default).
 */
export async function businessScope(
  business: FakeBusiness,
  {
    signedIn = true,
    stored = signedInStore,
    platform = {},
  }: { signedIn?: boolean; stored?: Record<string, string>; platform?: Partial<PlatformServices> } = {},
) {
  // A transport in `platform` wins over the business's own, since it is spread later.
  const scope = createTestScope({ stored, platform: { transport: business.transport, ...platform } });
  await scope.server.start();
  // Runs only after the server start has resolved. With `signedIn` false the stored sign-in
  // remains in storage unless `stored` replaces it.
  if (signedIn) await scope.session.start();
  return scope;
}

/**
 * Supplies no router, so views that need one must bring it. The query client is the scope's own,
 * so views and test share one cache.
 */
export function ScopeProviders({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <AppScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <AppTheme>
          <DateLocalization>{children}</DateLocalization>
        </AppTheme>
      </QueryClientProvider>
    </AppScopeContext.Provider>
  );
}

/** Renders a view inside the scope, the theme and a memory router at `path`. */
export function renderWithScope(ui: ReactElement, scope: AppScope = createTestScope(), path = '/') {
  // The wrapping is part of the rendered tree, so a later `rerender` must pass the providers
  // again.
  const result = render(
    <ScopeProviders scope={scope}>
      <MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>
    </ScopeProviders>,
  );
  return { ...result, scope };
}
