import { useEffect, useState } from 'react';
import { biometricAuthProvider, localSettingsProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { settingKeys } from '../../core/storage/local-settings';
import { useMounted } from '../use-mounted';
import { SwitchRow } from '../switch-row';
import { biometricAvailableProvider } from './biometric-available-provider';

/**
 * "Desbloquear con huella o Face ID" for this device. Takes no space until the device is known to
 * support device authentication and the stored setting has been read.
 */
export function BiometricSwitch() {
  const scope = useAppScope();
  const mounted = useMounted();
  const available = useWatch(biometricAvailableProvider);
  const [on, setOn] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void localSettingsProvider(scope)
      .read(settingKeys.biometricUnlock)
      .then((text) => {
        if (live) setOn(text === '1');
      });
    return () => {
      live = false;
    };
  }, [scope]);

  const toggle = async (next: boolean) => {
    // Switching on proves the device's owner is holding it; switching off asks for nothing.
    if (
      next &&
      !(await biometricAuthProvider(scope).authenticate('Confirma tu huella para activar el desbloqueo'))
    ) {
      return;
    }
    await localSettingsProvider(scope).write(settingKeys.biometricUnlock, next ? '1' : '0');
    if (mounted.current) setOn(next);
  };

  if (available.value !== true || available.error !== undefined || on === undefined) return null;
  return (
    <SwitchRow
      title="Desbloquear con huella o Face ID"
      line="Al abrir la app se pedirá la huella en lugar de la contraseña, y después de cerrar sesión podrás volver a entrar con ella. Solo en este dispositivo."
      testId="sec_biometric"
      checked={on}
      onChange={(next) => void toggle(next)}
    />
  );
}
