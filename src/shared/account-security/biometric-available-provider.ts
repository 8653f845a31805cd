import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { biometricAuthProvider } from '../../core/providers/shared-providers';

/** Whether this device can authenticate its user; asked again whenever a view starts watching it. */
export const biometricAvailableProvider = asyncProvider('biometricAvailableProvider', (scope: AppScope) =>
  biometricAuthProvider(scope).available(),
);
