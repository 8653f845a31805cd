/*
 * Gives the signed-in areas one accessor per repository, each called with the app scope. An
 * accessor goes through the scope's perBusiness, which builds the repository over the current
 * business's client on first use and hands back the same instance until the API root changes.
 */
import { AdminRepository } from '../repositories/admin-repository';
import { AgendaRepository } from '../repositories/agenda-repository';
import { BookingRepository } from '../repositories/booking-repository';
import { CatalogRepository } from '../repositories/catalog-repository';
import { CustomerRepository } from '../repositories/customer-repository';
import { NotificationRepository } from '../repositories/notification-repository';
import { PrivacyRepository } from '../repositories/privacy-repository';
import { ProfileRepository } from '../repositories/profile-repository';
import { ReportRepository } from '../repositories/report-repository';
import { SecurityRepository } from '../repositories/security-repository';
import { UpdateRepository } from '../repositories/update-repository';
import { repository } from './shared-providers';

// The repositories of the signed-in areas, kept apart so the sign-in pages do not load them.

export const agendaRepositoryProvider = repository(
  'agendaRepositoryProvider',
  (api) => new AgendaRepository(api),
);
/**
 * The name is the key in the scope's per-business map, which also holds the client, so it must be
 * unique: with a repeated name, the second accessor would get the instance the first one built.
 */
export const bookingRepositoryProvider = repository(
  'bookingRepositoryProvider',
  (api) => new BookingRepository(api),
);
export const customerRepositoryProvider = repository(
  'customerRepositoryProvider',
  (api) => new CustomerRepository(api),
);
/**
 * Call the accessor again for each use rather than keeping its result: an instance held across a
 * business switch still has the former business's client.
 */
export const profileRepositoryProvider = repository(
  'profileRepositoryProvider',
  (api) => new ProfileRepository(api),
);
export const adminRepositoryProvider = repository(
  'adminRepositoryProvider',
  (api) => new AdminRepository(api),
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
/**
 * Serves both catalogProvider and internalStaffProvider, which share one instance per business.
 */
export const catalogRepositoryProvider = repository(
  'catalogRepositoryProvider',
  (api) => new CatalogRepository(api),
);
export const updateRepositoryProvider = repository(
  'updateRepositoryProvider',
  (api) => new UpdateRepository(api),
);
