import { QueryClient, type Query } from '@tanstack/react-query';
import { ApiClient } from '../api/api-client';
import { ServerController } from '../server/server-controller';
import { SessionController } from '../session/session-controller';
import { SecureLocalSettings, type LocalSettings } from '../storage/local-settings';
import { SecureTokenStore, type TokenStore } from '../storage/token-store';
import type { PlatformServices } from '../../platform/platform-services';
import { AppLockController } from './app-lock-controller';
import { invalidate, type ProviderScope } from './provider';
import { biometricLoginProvider, knownServersProvider } from './shared-providers';
import { TpvModeController } from './tpv-mode-controller';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Offline is an error with status 0, never a paused spinner; nothing retries by itself.
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Everything the app holds for one run: the query client, the state holders and the platform
 * services. Tests build their own scope with fakes in place of the platform services.
 */
export class AppScope implements ProviderScope {
  readonly queryClient = createQueryClient();
  readonly tokenStore: TokenStore;
  readonly localSettings: LocalSettings;
  readonly server: ServerController;
  readonly session: SessionController;
  readonly tpvMode: TpvModeController;
  readonly appLock = new AppLockController();
  private readonly lastErrors = new WeakMap<Query, unknown>();
  private perServer = new Map<string, unknown>();
  private perServerRoot = '';

  constructor(readonly platform: PlatformServices) {
    this.tokenStore = new SecureTokenStore(platform.storage);
    this.localSettings = new SecureLocalSettings(platform.storage);
    this.tpvMode = new TpvModeController(this.localSettings);
    this.server = new ServerController({
      settings: this.localSettings,
      discoveryClient: platform.transport,
      defaultServer: platform.defaultServer,
      readEmbeddedConfig: platform.readEmbeddedConfig,
      onKnownChanged: () => void invalidate(this, knownServersProvider),
    });
    this.session = new SessionController({
      api: () => this.apiClient(),
      clientFor: (apiRoot, token) =>
        this.newClient(
          apiRoot,
          async () => token,
          () => {
            // A refusal of a parked token ends no session: the session holds another token.
          },
        ),
      tokens: this.tokenStore,
      settings: this.localSettings,
      biometric: platform.biometric,
      lock: this.appLock,
      serverReady: async () => {
        await this.server.start();
        return this.apiRoot() !== '';
      },
      onParkedChanged: () => void invalidate(this, biometricLoginProvider),
    });
    this.server.store.subscribe(() => this.dropOtherBusinesses());
    this.queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated') return;
      if (event.action.type === 'error') this.lastErrors.set(event.query, event.action.error);
      if (event.action.type === 'success') this.lastErrors.delete(event.query);
    });
  }

  /** Restores the business, the session and counter mode, together. */
  start(): void {
    void this.server.start();
    void this.tpvMode.start();
    void this.session.start();
  }

  apiRoot(): string {
    const state = this.server.store.getState();
    return !state.loading && state.error === undefined ? (state.value?.api ?? '') : '';
  }

  /** A value built once per business (the client, the repositories). */
  perBusiness<T>(name: string, create: () => T): T {
    const root = this.apiRoot();
    if (root !== this.perServerRoot) {
      this.perServer = new Map();
      this.perServerRoot = root;
    }
    if (!this.perServer.has(name)) this.perServer.set(name, create());
    return this.perServer.get(name) as T;
  }

  /** The REST client of the current business (an empty base address when none is chosen). */
  apiClient(): ApiClient {
    return this.perBusiness('apiClientProvider', () =>
      this.newClient(
        this.apiRoot(),
        () => this.tokenStore.read(),
        (sentToken) => this.session.expired(sentToken),
      ),
    );
  }

  private newClient(
    baseUrl: string,
    readToken: ApiClient['readToken'],
    onUnauthorized: ApiClient['onUnauthorized'],
  ): ApiClient {
    return new ApiClient({
      baseUrl,
      readToken,
      transport: this.platform.transport,
      onUnauthorized,
      isAllowedAddress: (url) => isAllowedAddress(url, this.platform.defaultServer),
    });
  }

  /** The last error of a query, kept while it loads again. */
  lastError(query: Query | undefined): unknown {
    return query ? this.lastErrors.get(query) : undefined;
  }

  /** Going back to a business loads it anew: queries of every other business are removed. */
  private dropOtherBusinesses(): void {
    const root = this.apiRoot();
    this.queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== root });
  }
}

/** Requests go to https only, or to the demo business root of a development build. */
export function isAllowedAddress(url: URL, demoRoot: string | undefined): boolean {
  if (url.protocol === 'https:') return true;
  return demoRoot !== undefined && url.href.startsWith(`${demoRoot}/`);
}
