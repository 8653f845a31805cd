/*
 * Holds a new customer's details in local state and carries them from typing to the activation
 * page. Submitting checks the fields locally first, and only a clean result reaches the session's
 * register call, which runs inside the busy action. Messages therefore have two sources, the local
 * checks and the error kept from the last run, and the local one wins under a field that has both.
 * The chosen notice preference changes what the form asks for and what it sends.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { businessInfoProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ErrorBanner } from '../../shared/error-banner';
import { formErrorSummary } from '../../shared/form-error-summary';
import { NoticePreferenceSelect, type NoticePreference } from '../../shared/notice-preference-select';
import { StackedForm, SubmitButton } from '../../shared/stacked-form';
import { TextInput } from '../../shared/text-input';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { NarrowPage } from '../../shared/narrow-page';
import { CheckLine } from './check-line';
import { required, validateEmail } from './form-checks';
import { PrivacyBasics } from './privacy-basics';

/** The server's field keys this form answers for; anything else needs the full message. */
const formFields = [
  'name',
  'email',
  'phone',
  'password',
  'password_confirmation',
  'privacy_accepted',
  'notification_preference',
];

/**
 * One message per locally checked field, where undefined means the field passed. The password
 * strength hint has no local check behind it: only an empty password is caught here.
 */
interface FieldChecks {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Compares with undefined because submit fills in all five keys, passing ones included. With only
 * the e-mail wrong, the values are four undefined and one text, so the result is true.
 */
const hasProblem = (checks: FieldChecks) => Object.values(checks).some((text) => text !== undefined);

/** "/registro": a new customer account; the e-mailed code is asked on "/activar". */
export default function RegisterScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const mounted = useMounted();
  const business = useWatch(businessInfoProvider);
  // A failed read counts as no information: the privacy block then gets an empty name and no
  // policy link, and the form still works.
  const info = business.error === undefined ? business.value : undefined;
  const { busy, error: kept, run } = useBusyAction();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [preference, setPreference] = useState<NoticePreference>('email');
  const [whatsappOptIn, setWhatsappOptIn] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [checks, setChecks] = useState<FieldChecks>({});

  // Derived on each render, so changing the preference at once changes the phone label, its hint,
  // the local phone check and whether the WhatsApp consent line is shown.
  const byEmail = preference === 'email';

  const submit = async () => {
    // Built from scratch on every attempt, so a corrected field loses its old message. The
    // passwords are compared exactly, without trimming: a trailing blank in just one of them is a
    // mismatch.
    const found: FieldChecks = {
      name: required(name, 'tu nombre'),
      email: validateEmail(email),
      phone: byEmail ? undefined : required(phone, 'tu teléfono para los avisos por WhatsApp'),
      password: required(password, 'una contraseña'),
      confirmation: confirmation === password ? undefined : 'Las contraseñas no coinciden.',
    };
    // Stored before the early return so that a passing attempt clears the old messages too. The
    // test after it must read the local object, because the state variable in this closure still
    // holds the previous render's checks.
    setChecks(found);
    if (hasProblem(found)) return;
    // Trimmed once and used twice, so the address registered and the one handed to the activation
    // page are the same text. The passwords are sent as typed.
    const trimmedEmail = email.trim();
    // If register rejects, the navigation after it is skipped and the form stays with everything
    // typed.
    await run(async () => {
      // The message it answers is not shown: the next page says where the code went.
      await scope.session.register({
        name: name.trim(),
        email: trimmedEmail,
        phone: phone.trim(),
        password,
        passwordConfirmation: confirmation,
        privacyAccepted,
        notificationPreference: preference,
        // A ticked box left behind by switching back to e-mail must not count.
        whatsappOptIn: byEmail ? false : whatsappOptIn,
      });
      // The user may leave while the request runs, and a late answer must not pull them to the
      // activation page. Encoding keeps the address whole in the query: a plus sign becomes %2B,
      // where a raw one is commonly read back as a blank.
      if (mounted.current) nav.go(`/activar?email=${encodeURIComponent(trimmedEmail)}`);
    });
  };

  // Typing does not clear a local message; it stays until the next submit replaces the checks.
  // With no kept error the optional chain yields undefined, the value the error props test for.
  const nameError = checks.name ?? kept?.fieldError('name');
  const emailError = checks.email ?? kept?.fieldError('email');
  const phoneError = checks.phone ?? kept?.fieldError('phone');
  const passwordError = checks.password ?? kept?.fieldError('password');
  // An unticked box does not stop the submit. The message under it comes only from the kept error,
  // so there is no local check to combine it with.
  const privacyError = kept?.fieldError('privacy_accepted');

  return (
    <NarrowPage title="Crear cuenta">
      <Typography>Con esta cuenta podrás reservar desde la app y desde la web.</Typography>
      <StackedForm busy={busy} autoComplete="on" onSubmit={submit}>
        <TextInput
          label="Nombre y apellidos"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={nameError !== undefined}
          helperText={nameError}
          inputProps={{ 'data-testid': 'reg_name', autoComplete: 'name', autoCapitalize: 'words' }}
        />
        <TextInput
          label="Correo electrónico"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          error={emailError !== undefined}
          helperText={emailError}
          inputProps={{
            'data-testid': 'reg_email',
            inputMode: 'email',
            autoComplete: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          }}
        />
        <TextInput
          label={byEmail ? 'Teléfono (opcional)' : 'Teléfono'}
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          error={phoneError !== undefined}
          helperText={
            phoneError ?? (byEmail ? undefined : 'Obligatorio para recibir los avisos por WhatsApp.')
          }
          inputProps={{ 'data-testid': 'reg_phone', inputMode: 'tel', autoComplete: 'tel' }}
        />
        <TextInput
          label="Contraseña"
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={passwordError !== undefined}
          helperText={passwordError ?? 'Mínimo 10 caracteres, con letras y números.'}
          helperProps={{ sx: passwordError === undefined ? undefined : threeLinesAtMost }}
          inputProps={{ 'data-testid': 'reg_password', autoComplete: 'new-password' }}
        />
        <TextInput
          label="Repite la contraseña"
          type="password"
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
          error={checks.confirmation !== undefined}
          helperText={checks.confirmation}
          inputProps={{ 'data-testid': 'reg_password2', autoComplete: 'new-password' }}
        />
        <NoticePreferenceSelect
          label="Cómo quieres recibir los avisos de tus citas"
          value={preference}
          onChange={setPreference}
        />
        {!byEmail && (
          <CheckLine
            testId="reg_whatsapp"
            label="Acepto recibir avisos de mis citas por WhatsApp."
            detail="Si no lo marcas, te avisaremos por correo."
            checked={whatsappOptIn}
            onChange={setWhatsappOptIn}
          />
        )}
        <CheckLine
          testId="reg_privacy"
          label="He leído y acepto la política de privacidad."
          detail={privacyError}
          error={privacyError !== undefined}
          checked={privacyAccepted}
          onChange={setPrivacyAccepted}
        />
        <PrivacyBasics businessName={info?.name ?? ''} policyUrl={info?.privacyPolicyUrl} />
        {kept !== null && <ErrorBanner message={formErrorSummary(kept, formFields)} />}
        <SubmitButton testId="reg_submit" busy={busy} label="Crear cuenta" busyLabel="Creando cuenta…" />
      </StackedForm>
      <Button onClick={() => nav.go('/acceso')}>Ya tengo cuenta</Button>
    </NarrowPage>
  );
}

/**
 * The three -webkit properties and the hidden overflow work together; dropping one breaks the
 * clamp. It applies to the password hint only, so an error text is shown in full. Being declared
 * below the component is fine because it is read at render time, after the module has been
 * evaluated.
 */
const threeLinesAtMost = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;
