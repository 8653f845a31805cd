import type { ApiClient } from '../api/api-client';
import { BrandingRepository } from '../repositories/branding-repository';
import { appPlatform } from '../storage/app-config';
import type { AppScope } from './app-scope';
import { asyncProvider } from './provider';

// Plain providers: services of the scope, or built once per business over its client.

export const tokenStoreProvider = (scope: AppScope) => scope.tokenStore;
export const localSettingsProvider = (scope: AppScope) => scope.localSettings;
export const apiClientProvider = (scope: AppScope): ApiClient => scope.apiClient();

export function repository<T>(name: string, create: (api: ApiClient) => T) {
  return (scope: AppScope): T => scope.perBusiness(name, () => create(apiClientProvider(scope)));
}

export const brandingRepositoryProvider = repository(
  'brandingRepositoryProvider',
  (api) => new BrandingRepository(api),
);

// State holders.

export const serverProvider = (scope: AppScope) => scope.server;
export const sessionProvider = (scope: AppScope) => scope.session;
export const tpvModeProvider = (scope: AppScope) => scope.tpvMode;
export const appLockProvider = (scope: AppScope) => scope.appLock;

// Platform services.

export const biometricAuthProvider = (scope: AppScope) => scope.platform.biometric;
export const appPlatformProvider = (): string | undefined => appPlatform;
export const linkOpenerProvider = (scope: AppScope) => scope.platform.openLink;
export const imagePickerProvider = (scope: AppScope) => scope.platform.pickImage;
export const cameraAvailableProvider = (scope: AppScope) => scope.platform.cameraAvailable;
export const fileSaverProvider = (scope: AppScope) => scope.platform.fileSaver;
export const discoveryClientProvider = (scope: AppScope) => scope.platform.transport;
export const defaultServerProvider = (scope: AppScope) => scope.platform.defaultServer;
export const embeddedConfigReaderProvider = (scope: AppScope) => scope.platform.readEmbeddedConfig;

// Asynchronous providers. Values that mean "nothing" are null: a query never answers undefined.

export const knownServersProvider = asyncProvider(
  'knownServersProvider',
  (scope: AppScope) => scope.server.known(),
  {
    keep: true,
  },
);

export const businessInfoProvider = asyncProvider(
  'businessInfoProvider',
  (scope: AppScope) => brandingRepositoryProvider(scope).load(),
  { keep: true },
);

/**
 * The parked user's display name ("" when unknown), or null when no sign-in of the current
 * business is parked.
 */
export const biometricLoginProvider = asyncProvider(
  'biometricLoginProvider',
  (scope: AppScope): Promise<string | null> => scope.session.parkedName(),
  { keep: true },
);
