/*
 * Completes a sign-in that the server has answered with a challenge instead of a session. The
 * pending answer decides between a form for a code and a full setup; both send its challenge back
 * with their requests. In both branches the page closes only after the session calls have
 * succeeded, so a refusal leaves the user where they were.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isObject } from '../../core/api/json';
import type { TwoFactorPending } from '../../core/models/security';
import { useAppScope } from '../../core/providers/use-app-scope';
import { CodeEntryForm } from '../code-entry-form';
import { useBusyAction } from '../use-busy-action';
import { useMounted } from '../use-mounted';
import { TwoFactorPage } from './two-factor-page';
import { TwoFactorSetupScreen, type ConfirmedSetup } from './two-factor-setup-screen';

export interface TwoFactorLoginScreenProps {
  pending: TwoFactorPending;
  /** Leaves the page; after a sign-in the redirect takes over. */
  onClose(): void;
}

/** The second step of a sign-in, or the setup the server demands before the account may sign in. */
export function TwoFactorLoginScreen({ pending, onClose }: TwoFactorLoginScreenProps) {
  return pending.setupRequired ? (
    <ForcedSetup pending={pending} onClose={onClose} />
  ) : (
    <CodeStep pending={pending} onClose={onClose} />
  );
}

/**
 * Wraps the close callback for use after an await: if the user has left the page meanwhile, the
 * late call does nothing.
 */
function useClose(onClose: () => void) {
  const mounted = useMounted();
  return () => {
    if (mounted.current) onClose();
  };
}

function ForcedSetup({ pending, onClose }: TwoFactorLoginScreenProps) {
  const scope = useAppScope();
  const close = useClose(onClose);
  // The outer arrow is the initializer that React runs; the inner one is the value kept. Its
  // identity stays the same across renders, which the setup screen's effect relies on.
  const [load] = useState(() => () => scope.session.twoFactorSetup(pending.challenge));
  const confirm = async (code: string): Promise<ConfirmedSetup> => {
    const reply = await scope.session.confirmTwoFactorSetup(pending.challenge, code);
    // The reply is checked before use: anything other than an object with a code array gives an
    // empty list. Entries become strings, so 3333 is shown as '3333'.
    const codes = isObject(reply) && Array.isArray(reply.recovery_codes) ? reply.recovery_codes : [];
    return {
      codes: codes.map((entry) => String(entry)),
      // The sign-in waits until the codes are kept, because opening the session would take the
      // user away from them. The reply is held in this closure until then.
      done: async () => {
        await scope.session.completeLogin(reply);
        close();
      },
    };
  };
  return <TwoFactorSetupScreen load={load} confirm={confirm} message={pending.message} />;
}

function CodeStep({ pending, onClose }: TwoFactorLoginScreenProps) {
  const scope = useAppScope();
  const mounted = useMounted();
  const close = useClose(onClose);
  // Checking a code and sending the e-mail share this state, so either one blocks both buttons and
  // shows its error in the same place.
  const { busy, error, run } = useBusyAction();
  const [info, setInfo] = useState<string | null>(null);

  const verify = (code: string) =>
    run(async () => {
      await scope.session.verifyTwoFactor(pending.challenge, code);
      // Reached only when the code was accepted; a rejection skips it and the form stays open.
      close();
    });

  const sendEmail = () =>
    run(async () => {
      const message = await scope.session.sendTwoFactorEmail(pending.challenge);
      if (mounted.current) setInfo(message);
    });

  return (
    <TwoFactorPage title="Verificación en dos pasos">
      <Typography variant="h5" component="h2">
        Escribe el código
      </Typography>
      <Typography color="text.secondary">
        Abre tu app autenticadora (Google Authenticator, Microsoft Authenticator…) y escribe el código de 6
        números. También sirve un código de recuperación.
      </Typography>
      <CodeEntryForm
        label="Código"
        inputProps={{
          'data-testid': 'tf_code',
          inputMode: 'text',
          enterKeyHint: 'done',
          autoComplete: 'one-time-code',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        error={error}
        info={info}
        busy={busy}
        submitKey="tf_submit"
        submitLabel="Entrar"
        busyLabel="Comprobando…"
        onSubmit={verify}
      />
      <Button data-testid="tf_email" disabled={busy} onClick={() => void sendEmail()}>
        No tengo el móvil: enviarme un código por correo
      </Button>
    </TwoFactorPage>
  );
}
