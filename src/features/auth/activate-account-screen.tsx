import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { useAppScope } from '../../core/providers/use-app-scope';
import { ErrorBanner } from '../../shared/error-banner';
import { TextInput } from '../../shared/text-input';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { NarrowPage } from '../../shared/narrow-page';

const sixDigits = /^\d{6}$/;

/** "/activar?email=…": the e-mailed code opens the new account's session; the redirect then leaves. */
export default function ActivateAccountScreen({ email }: { email: string }) {
  const scope = useAppScope();
  const nav = useNav();
  const mounted = useMounted();
  const { busy, error: kept, run } = useBusyAction();
  const [code, setCode] = useState('');
  const [check, setCheck] = useState<string | undefined>(undefined);
  const [info, setInfo] = useState<string | null>(null);

  const submit = async () => {
    const found = sixDigits.test(code.trim()) ? undefined : 'Escribe los 6 números del código.';
    setCheck(found);
    if (found !== undefined) return;
    // The controller trims the code.
    await run(() => scope.session.verifyEmail(email, code));
  };

  const resend = async () => {
    await run(async () => {
      const text = await scope.session.resendCode(email);
      if (mounted.current) setInfo(text);
    });
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void submit();
  };

  const codeError = check ?? kept?.fieldError('code');
  const banner = kept !== null && kept.fieldError('code') === undefined ? kept.message : null;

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
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
      >
        <TextInput
          label="Código"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          error={codeError !== undefined}
          helperText={codeError}
          sx={{ '& input': { fontSize: 24, letterSpacing: '8px' } }}
          inputProps={{
            'data-testid': 'activate_code',
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            enterKeyHint: 'done',
            maxLength: 6,
          }}
        />
        {banner !== null && <ErrorBanner message={banner} />}
        {info !== null && (
          <Typography role="status" aria-live="polite">
            {info}
          </Typography>
        )}
        <Button type="submit" data-testid="activate_submit" variant="contained" disabled={busy}>
          {busy ? 'Activando…' : 'Activar mi cuenta'}
        </Button>
      </Box>
      <Button data-testid="activate_resend" disabled={busy} onClick={() => void resend()}>
        Enviarme otro código
      </Button>
      <Button onClick={() => nav.go('/acceso')}>Volver a iniciar sesión</Button>
    </NarrowPage>
  );
}
