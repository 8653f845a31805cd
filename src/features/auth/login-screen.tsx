/*
 * Signs a user in by e-mail and password or by the parked sign-in, with one busy flag shared by
 * both ways. A submit first runs the local checks, and only if they pass does it call the session,
 * which may hand back a pending second step. That step is rendered on this page, and the submit
 * waits for it through a promise, so the form stays busy until it closes. A failure is kept by
 * useBusyAction and shown under the e-mail or password field when it has a text for one of them,
 * otherwise in a banner.
 */
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { TextInput } from '../../shared/text-input';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { ApiException } from '../../core/api/api-exception';
import type { TwoFactorPending } from '../../core/models/security';
import { biometricLoginProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ErrorBanner } from '../../shared/error-banner';
import { StackedForm, SubmitButton } from '../../shared/stacked-form';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { TwoFactorLoginPage } from '../../shared/account-security/two-factor-entry';
import { NarrowPage } from '../../shared/narrow-page';
import { required, validateEmail } from './form-checks';
import { SalonSwitcher } from './salon-switcher';

const EXPIRED_PARKED_MESSAGE = 'Tu sesión guardada ha caducado. Entra con tu contraseña.';

/**
 * Findings of the last submit, where undefined means the field passed. Typing does not clear them;
 * the next submit replaces both.
 */
interface FieldChecks {
  email?: string;
  password?: string;
}

/**
 * A second step on screen together with the callback that ends the wait for it.
 */
interface OpenTwoFactor {
  pending: TwoFactorPending;
  closed(): void;
}

/**
 * "/acceso": e-mail and password, or the sign-in parked on this device. It never goes home by itself:
 * once the session holds a user the redirect does.
 */
export default function LoginScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const mounted = useMounted();
  const parked = useParkedName();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [checks, setChecks] = useState<FieldChecks>({});
  // run is for sign-in attempts, whose failure ends up in `kept`. whileBusy sets the same busy
  // flag but leaves `kept` alone.
  const { busy, error: kept, run, whileBusy } = useBusyAction();
  const [twoFactor, setTwoFactor] = useState<OpenTwoFactor | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Resolves once the pushed second step is closed, however it closes.
  const showTwoFactor = (pending: TwoFactorPending) =>
    new Promise<void>((resolve) => {
      // Makes closing a one-time event: a late second call on an old step would otherwise clear a
      // newer one from the state.
      let done = false;
      setTwoFactor({
        pending,
        closed: () => {
          if (done) return;
          done = true;
          // The state is left alone after unmounting, but the promise is resolved regardless, so
          // the waiting submit can finish.
          if (mounted.current) setTwoFactor(null);
          resolve();
        },
      });
    });
  // Has to go through closed() and not just clear the state, because closed() is what resolves the
  // promise; without it the form would stay busy.
  const closeTwoFactor = useCallback(() => twoFactor?.closed(), [twoFactor]);

  const submit = async () => {
    // Both fields are checked before deciding, so two mistakes show up in one go. With nothing
    // typed, both texts appear.
    const found: FieldChecks = { email: validateEmail(email), password: required(password, 'tu contraseña') };
    setChecks(found);
    if (found.email !== undefined || found.password !== undefined) return;
    // The same trimmed text goes into the request and into the activation address. The password is
    // passed on untouched, since its blanks may be part of it.
    const trimmed = email.trim();
    await run(async () => {
      try {
        // Without a pending step there is nothing left to do here. With one, awaiting it inside
        // run keeps the buttons disabled while it is open.
        const pending = await scope.session.login(trimmed, password);
        if (pending && mounted.current) await showTwoFactor(pending);
      } catch (error) {
        // An account still to be activated goes to its activation page instead of showing the refusal.
        if (!(error instanceof ApiException) || !error.needsVerification) throw error;
        if (mounted.current) nav.go(`/activar?email=${encodeURIComponent(trimmed)}`);
      }
    });
  };

  const biometric = () =>
    run(async () => {
      try {
        await scope.session.loginWithBiometrics();
      } catch (error) {
        // A 401 here refers to the parked token, not to typed credentials. The replacement carries
        // no field texts, so its message lands in the banner.
        if (error instanceof ApiException && error.statusCode === 401)
          throw new ApiException(401, EXPIRED_PARKED_MESSAGE);
        throw error;
      }
    });

  // Forgetting leaves the kept refusal where it was.
  const forgetBiometric = () => whileBusy(() => scope.session.forgetBiometricLogin());

  // The e-mail field's keyboard action moves on to the password instead of sending.
  const emailKeyDown = (event: KeyboardEvent) => {
    // Other keys must pass through untouched, or typing would break. For Enter, preventing the
    // default stops the browser from submitting the form.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // The local finding goes first; the server's text for the field is used when the last check
  // found nothing wrong with it.
  const emailError = checks.email ?? kept?.fieldError('email');
  const passwordError = checks.password ?? kept?.fieldError('password');
  // The general message is held back once either field has its own text. A refusal that concerns
  // neither, such as an error for "name", still needs the banner to be seen at all.
  const banner =
    kept !== null && kept.fieldError('email') === undefined && kept.fieldError('password') === undefined
      ? kept.message
      : null;

  return (
    <NarrowPage title="Quelvan">
      <SalonSwitcher />
      <Box>
        <Typography variant="h5" component="h2">
          Inicia sesión
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          Usa la misma cuenta que en la web.
        </Typography>
      </Box>
      {parked !== null && (
        <>
          <Button
            data-testid="login_biometric"
            variant="contained"
            startIcon={<Fingerprint />}
            disabled={busy}
            onClick={() => void biometric()}
          >
            {parked === '' ? 'Entrar con huella' : `Entrar con huella como ${parked}`}
          </Button>
          <Button data-testid="login_biometric_forget" disabled={busy} onClick={() => void forgetBiometric()}>
            No usar la huella en este dispositivo
          </Button>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Divider sx={{ flex: 1 }} />
            <Typography variant="body2" color="text.secondary">
              o con tu contraseña
            </Typography>
            <Divider sx={{ flex: 1 }} />
          </Box>
        </>
      )}
      <StackedForm busy={busy} autoComplete="on" onSubmit={submit}>
        <TextInput
          label="Correo electrónico"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={emailKeyDown}
          error={emailError !== undefined}
          helperText={emailError}
          fullWidth
          inputProps={{
            'data-testid': 'login_email',
            inputMode: 'email',
            enterKeyHint: 'next',
            autoComplete: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          }}
        />
        <TextInput
          label="Contraseña"
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={passwordError !== undefined}
          helperText={passwordError}
          fullWidth
          inputRef={passwordRef}
          inputProps={{
            'data-testid': 'login_password',
            enterKeyHint: 'done',
            autoComplete: 'current-password',
          }}
        />
        {banner !== null && <ErrorBanner message={banner} />}
        <SubmitButton testId="login_submit" busy={busy} label="Iniciar sesión" busyLabel="Entrando…" />
      </StackedForm>
      <Button onClick={() => nav.go('/recuperar')}>¿Has olvidado la contraseña?</Button>
      <Divider />
      <Button data-testid="go_register" variant="outlined" onClick={() => nav.go('/registro')}>
        Crear una cuenta
      </Button>
      {twoFactor && <TwoFactorLoginPage pending={twoFactor.pending} onClosed={closeTwoFactor} />}
    </NarrowPage>
  );
}

/** The parked user's name ("" when unknown), or null when nothing is parked, not yet read or unreadable. */
function useParkedName(): string | null {
  // The ?? operator keeps "" apart from a missing value: with || a parked sign-in without a name
  // would turn into null and its button would vanish. An error hides the offer even if a value is
  // present.
  const parked = useWatch(biometricLoginProvider);
  return parked.error === undefined ? (parked.value ?? null) : null;
}
