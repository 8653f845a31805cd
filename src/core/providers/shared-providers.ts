import { ApiException } from '../api/api-exception';
import type { ApiClient } from '../api/api-client';
import type { ReleaseInfo } from '../models/updates';
import { AdminRepository } from '../repositories/admin-repository';
import { AgendaRepository } from '../repositories/agenda-repository';
import { BookingRepository } from '../repositories/booking-repository';
import { BrandingRepository } from '../repositories/branding-repository';
import { CatalogRepository } from '../repositories/catalog-repository';
import { CustomerRepository } from '../repositories/customer-repository';
import { NotificationRepository } from '../repositories/notification-repository';
import { PrivacyRepository } from '../repositories/privacy-repository';
import { ProfileRepository } from '../repositories/profile-repository';
import { ReportRepository } from '../repositories/report-repository';
import { SecurityRepository } from '../repositories/security-repository';
import { UpdateRepository } from '../repositories/update-repository';
import { appPlatform } from '../storage/app-config';
import { settingKeys } from '../storage/local-settings';
import type { AppScope } from './app-scope';
import { asyncProvider } from './provider';

// Plain providers: services of the scope, or built once per business over its client.

export const tokenStoreProvider = (scope: AppScope) => scope.tokenStore;
export const localSettingsProvider = (scope: AppScope) => scope.localSettings;
export const apiClientProvider = (scope: AppScope): ApiClient => scope.apiClient();

function repository<T>(name: string, create: (api: ApiClient) => T) {
  return (scope: AppScope): T => scope.perBusiness(name, () => create(apiClientProvider(scope)));
}

export const catalogRepositoryProvider = repository(
  'catalogRepositoryProvider',
  (api) => new CatalogRepository(api),
);
export const agendaRepositoryProvider = repository(
  'agendaRepositoryProvider',
  (api) => new AgendaRepository(api),
);
export const bookingRepositoryProvider = repository(
  'bookingRepositoryProvider',
  (api) => new BookingRepository(api),
);
export const customerRepositoryProvider = repository(
  'customerRepositoryProvider',
  (api) => new CustomerRepository(api),
);
export const profileRepositoryProvider = repository(
  'profileRepositoryProvider',
  (api) => new ProfileRepository(api),
);
export const adminRepositoryProvider = repository(
  'adminRepositoryProvider',
  (api) => new AdminRepository(api),
);
export const brandingRepositoryProvider = repository(
  'brandingRepositoryProvider',
  (api) => new BrandingRepository(api),
);
export const notificationRepositoryProvider = repository(
  'notificationRepositoryProvider',
  (api) => new NotificationRepository(api),
);
export const privacyRepositoryProvider = repository(
  'privacyRepositoryProvider',
  (api) => new PrivacyRepository(api),
);
export const reportRepositoryProvider = repository(
  'reportRepositoryProvider',
  (api) => new ReportRepository(api),
);
export const securityRepositoryProvider = repository(
  'securityRepositoryProvider',
  (api) => new SecurityRepository(api),
);
export const updateRepositoryProvider = repository(
  'updateRepositoryProvider',
  (api) => new UpdateRepository(api),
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

export const catalogProvider = asyncProvider(
  'catalogProvider',
  (scope: AppScope) => catalogRepositoryProvider(scope).load(),
  { keep: true },
);

export const internalStaffProvider = asyncProvider('internalStaffProvider', (scope: AppScope) =>
  catalogRepositoryProvider(scope).internalStaff(),
);

export const businessInfoProvider = asyncProvider(
  'businessInfoProvider',
  (scope: AppScope) => brandingRepositoryProvider(scope).load(),
  { keep: true },
);

/** The newer release of this platform, or null; an unreachable server never shows an update error. */
export const availableUpdateProvider = asyncProvider(
  'availableUpdateProvider',
  async (scope: AppScope): Promise<ReleaseInfo | null> => {
    const platform = appPlatformProvider();
    if (!platform) return null;
    try {
      const release = (await updateRepositoryProvider(scope).releases()).get(platform);
      return release?.isNewerThan() ? release : null;
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  },
  { keep: true },
);

/** The parked user's display name ("" when unknown), or null when nothing is parked. */
export const biometricLoginProvider = asyncProvider(
  'biometricLoginProvider',
  async (scope: AppScope): Promise<string | null> => {
    try {
      const token = await scope.localSettings.read(settingKeys.biometricToken);
      if (!token) return null;
      return (await scope.localSettings.read(settingKeys.biometricName)) ?? '';
    } catch {
      return null;
    }
  },
  { keep: true },
);
