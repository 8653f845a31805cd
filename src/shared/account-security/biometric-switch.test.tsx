/*
 * Runs the biometric switch against a fake device and an in-memory store, checking when it
 * appears, when it asks for authentication and what it writes. The stored setting and the device's
 * support are fixed before rendering, because the switch reads both as it mounts. Results are
 * checked in two places: the checkbox on screen and the raw value in the store.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PromptOutcome } from '../../platform/biometric/memory-local-auth';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { biometricAvailableProvider } from './biometric-available-provider';
import { BiometricSwitch } from './biometric-switch';

/**
 * Written out instead of taken from the settings code, so a change of the stored key, which would
 * lose users' choice, fails here.
 */
const SETTING = 'pref_biometric_unlock';

function showSwitch({ supported = true, setting }: { supported?: boolean | 'error'; setting?: string } = {}) {
  // An undefined setting leaves the key out altogether, which is how the "missing" case differs
  // from a stored "0".
  const scope = createTestScope({ stored: setting === undefined ? {} : { [SETTING]: setting } });
  scope.platform.localAuth.supported = supported;
  const view = renderWithScope(<BiometricSwitch />, scope);
  return { ...view, scope, stored: () => scope.platform.memory.snapshot()[SETTING] };
}

/**
 * Waits for the switch, which renders nothing until both the support answer and the stored setting
 * have arrived.
 */
const toggle = () => screen.findByTestId('sec_biometric');

describe('BiometricSwitch', () => {
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['missing', undefined, false],
    ['anything else', 'yes', false],
  ])('shows the setting %s as %s', async (_label, setting, on) => {
    showSwitch({ setting });
    const input = await toggle();
    if (on) expect(input).toBeChecked();
    else expect(input).not.toBeChecked();
    expect(screen.getByText('Desbloquear con huella o Face ID')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Al abrir la app se pedirá la huella en lugar de la contraseña, y después de cerrar sesión podrás volver a entrar con ella. Solo en este dispositivo.',
      ),
    ).toBeInTheDocument();
  });

  it.each([false, 'error' as const])('takes no space on a device that answers %s', async (supported) => {
    const { container, scope } = showSwitch({ supported, setting: '1' });
    const key = biometricAvailableProvider.options(scope).queryKey;
    // The container is also empty while the answer is pending, so the check below means something
    // only once the query has finished. Both cases end in `success`: even "error" reaches the
    // provider as an answer, not as a rejection.
    await waitFor(() => expect(scope.queryClient.getQueryState(key)?.status).toBe('success'));
    expect(container).toBeEmptyDOMElement();
  });

  it('switches on after a passed authentication and writes "1"', async () => {
    const user = userEvent.setup();
    const { scope, stored } = showSwitch({ setting: '0' });
    await user.click(await toggle());
    await waitFor(() => expect(screen.getByTestId('sec_biometric')).toBeChecked());
    expect(stored()).toBe('1');
    // Compares the whole list, so a second prompt would fail as surely as a different text.
    expect(scope.platform.localAuth.prompts.map((p) => p.reason)).toEqual([
      'Confirma tu huella para activar el desbloqueo',
    ]);
  });

  it.each<PromptOutcome>(['fail', 'cancel'])(
    'stays off and writes nothing when the authentication ends in %s',
    async (outcome) => {
      const user = userEvent.setup();
      const { scope, stored } = showSwitch();
      scope.platform.localAuth.outcome = outcome;
      await user.click(await toggle());
      // A refused authentication changes nothing on screen, so the recorded prompt is the one sign
      // that the click was handled.
      await waitFor(() => expect(scope.platform.localAuth.prompts).toHaveLength(1));
      // Any write would have landed by the time a later read is answered.
      await scope.localSettings.read('biometric_unlock');
      expect(screen.getByTestId('sec_biometric')).not.toBeChecked();
      expect(stored()).toBeUndefined();
    },
  );

  it('switches off without asking and writes "0"', async () => {
    const user = userEvent.setup();
    const { scope, stored } = showSwitch({ setting: '1' });
    await user.click(await toggle());
    await waitFor(() => expect(screen.getByTestId('sec_biometric')).not.toBeChecked());
    expect(stored()).toBe('0');
    expect(scope.platform.localAuth.prompts).toEqual([]);
  });
});
