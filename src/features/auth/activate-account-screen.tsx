/*
 * Lets a new user type the e-mailed code, or ask for another one, and passes both requests to the
 * session in the scope. The two actions go through the same useBusyAction, so they share one busy
 * flag and one kept error, and the form and the resend button are locked together. A code is
 * checked locally before it is submitted, while resending skips that check. The text returned by a
 * resend is held apart from the error, so a later failure can appear beside it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { useAppScope } from '../../core/providers/use-app-scope';
import { CodeEntryForm } from '../../shared/code-entry-form';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { NarrowPage } from '../../shared/narrow-page';

/**
 * Anchored at both ends, so exactly six digits pass: '1234567' and '12a456' fail.
 */
const sixDigits = /^\d{6}$/;

/**
 * Returns undefined for a valid code and the message to show otherwise. Outer spaces are ignored,
 * so ' 12345' is judged as five digits and refused.
 */
const checkCode = (code: string) =>
  sixDigits.test(code.trim()) ? undefined : 'Escribe los 6 números del código.';

/** "/activar?email=…": the e-mailed code opens the new account's session; the redirect then leaves. */
export default function ActivateAccountScreen({ email }: { email: string }) {
  const scope = useAppScope();
  const nav = useNav();
  const mounted = useMounted();
  const { busy, error: kept, run } = useBusyAction();
  // Null until a resend first succeeds, then the text of the latest successful one.
  const [info, setInfo] = useState<string | null>(null);

  // The controller trims the code.
  const submit = (code: string) => run(() => scope.session.verifyEmail(email, code));

  // Works from the email prop alone and never reads the field, so a half-typed code neither blocks
  // it nor gets marked as wrong.
  const resend = async () => {
    await run(async () => {
      // If this call throws, the next line is skipped and the previous info text stays on the
      // page.
      const text = await scope.session.resendCode(email);
      // The user may leave while the request is under way, so the state is set only if the page is
      // still mounted.
      if (mounted.current) setInfo(text);
    });
  };

  return (
    <NarrowPage title="Activar la cuenta">
      <Box>
        <Typography variant="h5" component="h2">
          Revisa tu correo
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
          {`Te hemos enviado un código de 6 números a ${email}. Escríbelo aquí para activar tu cuenta. Si no lo ves, mira en «Spam» o «Promociones».`}
        </Typography>
      </Box>
      <CodeEntryForm
        label="Código"
        sx={{ '& input': { fontSize: 24, letterSpacing: '8px' } }}
        inputProps={{
          'data-testid': 'activate_code',
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          enterKeyHint: 'done',
          maxLength: 6,
        }}
        validate={checkCode}
        error={kept}
        info={info}
        busy={busy}
        submitKey="activate_submit"
        submitLabel="Activar mi cuenta"
        busyLabel="Activando…"
        onSubmit={submit}
      />
      <Button data-testid="activate_resend" disabled={busy} onClick={() => void resend()}>
        Enviarme otro código
      </Button>
      <Button onClick={() => nav.go('/acceso')}>Volver a iniciar sesión</Button>
    </NarrowPage>
  );
}
