/*
 * Asks the server to e-mail a recovery link and shows its answer on the same page. A submit first
 * passes a local check and reaches the repository only if that finds nothing wrong. Three results
 * are kept apart: the local check, the server's refusal held by useBusyAction, and the last
 * successful answer. This lets a refusal and an earlier success be visible together.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { profileRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { ErrorBanner } from '../../shared/error-banner';
import { StackedForm, SubmitButton } from '../../shared/stacked-form';
import { StatusLine } from '../../shared/status-line';
import { TextInput } from '../../shared/text-input';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { NarrowPage } from '../../shared/narrow-page';
import { validateEmail } from './form-checks';

/** "/recuperar": the server e-mails a link; the new password is set on the business's web site. */
export default function ForgotPasswordScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const mounted = useMounted();
  const { busy, error: kept, run } = useBusyAction();
  const [email, setEmail] = useState('');
  // The result of the local check at the last submit; typing does not update it.
  const [check, setCheck] = useState<string | undefined>(undefined);
  const [info, setInfo] = useState<string | null>(null);

  const submit = async () => {
    const found = validateEmail(email);
    // Stored even when undefined, which removes the message of an earlier failed check.
    setCheck(found);
    // Leaves before run, so a refused address neither sends a request nor makes the page busy.
    if (found !== undefined) return;
    await run(async () => {
      const text = await profileRepositoryProvider(scope).forgotPassword(email.trim());
      // Reached only on success, so a failure keeps the previous answer, and skipped if the user
      // has left the page meanwhile.
      if (mounted.current) setInfo(text);
    });
  };

  // The local message wins, because a server text from an earlier attempt may still be held when a
  // new check fails. With neither, the value is undefined and the field is shown without an error.
  const emailError = check ?? kept?.fieldError('email');

  return (
    <NarrowPage title="Recuperar contraseña">
      <Typography>
        Te enviaremos un enlace para crear una contraseña nueva. Se abrirá en la web del negocio.
      </Typography>
      <StackedForm busy={busy} onSubmit={submit}>
        <TextInput
          label="Correo electrónico"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          error={emailError !== undefined}
          helperText={emailError}
          inputProps={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
        />
        {/* Shown even when the field has its own text: the message may say more. */}
        {kept !== null && <ErrorBanner message={kept.message} />}
        {info !== null && <StatusLine message={info} />}
        <SubmitButton busy={busy} label="Enviar enlace" />
      </StackedForm>
      <Button onClick={() => nav.go('/acceso')}>Volver</Button>
    </NarrowPage>
  );
}
