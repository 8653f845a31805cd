import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import type { ApiException } from '../../core/api/api-exception';
import type { BusinessSettingsData } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { ErrorBanner } from '../../shared/error-banner';
import { useSnackbar } from '../../shared/snackbar';
import { TextInput } from '../../shared/text-input';
import { useBusyAction } from '../../shared/use-busy-action';
import { adminSection, refreshCatalog } from './admin-helpers';
import { adminSettingsProvider } from './admin-providers';

/** The booking rules in the order of the page and of the request. */
const BOOKING_RULES: readonly (readonly [key: string, label: string, unit: string])[] = [
  ['min_notice_minutes', 'Antelación mínima para reservar', 'minutos'],
  ['max_advance_days', 'Antelación máxima', 'días'],
  ['slot_step_minutes', 'Intervalo entre huecos ofrecidos', 'minutos'],
  ['buffer_minutes', 'Margen entre citas de un profesional', 'minutos'],
  ['change_notice_hours', 'Plazo para que el cliente cambie o cancele', 'horas antes'],
];

const INT64_MAX = 2n ** 63n - 1n;

/** The typed rule as a number, or -1 when it is empty or too large for the server's integers. */
function ruleValue(text: string): number {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits) || BigInt(digits) > INT64_MAX) return -1;
  return Number(digits);
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

const hasFieldTexts = (error: ApiException) => Object.values(error.errors).some((texts) => texts.length > 0);

/** The business's name, contact data and booking rules; fields start from the settings given first. */
export function BusinessForm({ settings }: { settings: BusinessSettingsData }) {
  const scope = useAppScope();
  const show = useSnackbar();
  const { busy, error, run } = useBusyAction();
  const [name, setName] = useState(settings.name);
  const [phone, setPhone] = useState(settings.phone ?? '');
  const [email, setEmail] = useState(settings.email ?? '');
  const [address, setAddress] = useState(settings.address ?? '');
  const [rules, setRules] = useState<Readonly<Record<string, string>>>(() =>
    Object.fromEntries(
      BOOKING_RULES.map(([key]) => {
        const value = settings.rules.get(key);
        return [key, value === undefined ? '' : String(value)];
      }),
    ),
  );

  const save = () =>
    run(async () => {
      const body = {
        name: name.trim(),
        phone: orNull(phone),
        email: orNull(email),
        address: orNull(address),
        rules: Object.fromEntries(BOOKING_RULES.map(([key]) => [key, ruleValue(rules[key] ?? '')])),
      };
      await adminRepositoryProvider(scope).updateSettings(body);
      void invalidate(scope, adminSettingsProvider);
      refreshCatalog(scope);
      show('Datos del negocio guardados.', { durationMs: 4000 });
    });

  const fieldError = (field: string) => {
    const text = error?.fieldError(field);
    return text === undefined || text === '' ? undefined : text;
  };

  const textField = (
    testId: string,
    label: string,
    value: string,
    onChange: (value: string) => void,
    field: string,
    extra: { helper?: string; type?: string; inputMode?: 'tel' | 'email'; autoComplete?: string } = {},
  ) => {
    const problem = fieldError(field);
    return (
      <TextInput
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={problem !== undefined}
        helperText={problem ?? extra.helper}
        type={extra.type}
        autoComplete={extra.autoComplete}
        inputProps={{ 'data-testid': testId, inputMode: extra.inputMode }}
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
        {textField('biz_name', 'Nombre del negocio', name, setName, 'name', {
          helper: 'Aparece en los correos y avisos a los clientes',
          autoComplete: 'organization',
        })}
        {textField('biz_phone', 'Teléfono', phone, setPhone, 'phone', {
          type: 'tel',
          inputMode: 'tel',
          autoComplete: 'tel',
        })}
        {textField('biz_email', 'Correo de contacto', email, setEmail, 'email', {
          inputMode: 'email',
          autoComplete: 'email',
        })}
        {textField('biz_address', 'Dirección', address, setAddress, 'address', {
          autoComplete: 'street-address',
        })}
      </Box>
      {adminSection(
        'Reglas de reserva',
        BOOKING_RULES.map(([key, label, unit]) => {
          const limit = settings.limits.get(key);
          const problem = fieldError(`rules.${key}`);
          return (
            <TextInput
              key={key}
              label={label}
              value={rules[key] ?? ''}
              // Digits only, as the numeric keyboard offers.
              onChange={(event) => setRules({ ...rules, [key]: event.target.value.replace(/[^0-9]/g, '') })}
              error={problem !== undefined}
              helperText={problem ?? (limit ? `Entre ${limit.min} y ${limit.max}` : undefined)}
              endAdornment={<InputAdornment position="end">{unit}</InputAdornment>}
              inputProps={{ 'data-testid': `rule_${key}`, inputMode: 'numeric', pattern: '[0-9]*' }}
              sx={{ mb: '12px' }}
            />
          );
        }),
      )}
      {error && !hasFieldTexts(error) && <ErrorBanner message={error.message} />}
      <Button
        data-testid="biz_save"
        variant="contained"
        disabled={busy}
        onClick={() => void save()}
        sx={{ mt: '8px' }}
      >
        {busy ? 'Guardando…' : 'Guardar'}
      </Button>
    </Box>
  );
}
