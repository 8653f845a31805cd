/*
 * Leads the user through a setup in stages: loading, then the key with the form for the first
 * code, then the recovery codes. What happens on the server is left to the caller, which passes
 * one function to start the setup and one to confirm it. The confirmation returns a record with
 * the codes and a final step, and that step runs only from the button on the codes page. This lets
 * the same screen serve a signed-in account and a sign-in that is still waiting for its session.
 */
import { useEffect, useRef, useState } from 'react';
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { TwoFactorSetupData } from '../../core/models/security';
import { linkOpenerProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { CodeEntryForm } from '../code-entry-form';
import { ErrorBanner } from '../error-banner';
import { LoadingView } from '../loading-view';
import { useBusyAction } from '../use-busy-action';
import { useMounted } from '../use-mounted';
import { QrCodeImage } from './qr-code-image';
import { RecoveryCodesView } from './recovery-codes-view';
import { TwoFactorPage } from './two-factor-page';

/** A confirmed setup: the recovery codes to show, and what to do once the user has kept them. */
export interface ConfirmedSetup {
  readonly codes: readonly string[];
  /**
   * May do real work, such as opening the session, so the button that calls it is disabled until
   * the promise settles.
   */
  done(): Promise<void>;
}

export interface TwoFactorSetupScreenProps {
  /** Starts a new setup; called once per opening of the page. */
  load(): Promise<TwoFactorSetupData>;
  /** Confirms the setup with the code as typed. */
  confirm(code: string): Promise<ConfirmedSetup>;
  /** Shown first, in bold. */
  message?: string;
}

/**
 * One value for the whole stage, so the data can be read only when ready and the message only when
 * failed.
 */
type SetupState =
  { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; data: TwoFactorSetupData };

/**
 * Feeds both the input's maxLength and the counter, so the two cannot drift apart. It is an upper
 * limit and does not by itself refuse a shorter code.
 */
const CODE_LENGTH = 6;

/** Sets up two-step verification: the authenticator's QR code and key, the first code, the recovery codes. */
export function TwoFactorSetupScreen({ load, confirm, message }: TwoFactorSetupScreenProps) {
  const mounted = useMounted();
  const [setup, setSetup] = useState<SetupState>({ phase: 'loading' });
  const [confirmed, setConfirmed] = useState<ConfirmedSetup | null>(null);
  // Keeps the effect from asking twice. React's strict mode runs effects a second time in
  // development, and a second request would begin another setup while the first one's key may
  // already be on screen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load().then(
      (data) => {
        // The reply may come after the page has been left; the key is then dropped instead of
        // stored.
        if (mounted.current) setSetup({ phase: 'ready', data });
      },
      (error: unknown) => {
        // A failed start ends here: the ref stays set, so another attempt needs the page to be
        // opened again.
        if (mounted.current) setSetup({ phase: 'failed', message: errorMessage(error) });
      },
    );
  }, [load, mounted]);

  // Swaps the form for the recovery codes. Both updates belong together: one keeps the record, the
  // other lets go of the setup data.
  const onConfirmed = (record: ConfirmedSetup) => {
    setConfirmed(record);
    // The secret is of no use once confirmed: it does not stay in memory with the page.
    setSetup({ phase: 'loading' });
  };

  // Must come before the phase checks. Confirming sets the phase back to loading, so with the
  // order reversed the user would see a loading view instead of the codes.
  if (confirmed) return <RecoveryCodesPage confirmed={confirmed} />;
  if (setup.phase === 'loading')
    return (
      <TwoFactorPage title="Verificación en dos pasos">
        <LoadingView label="Cargando…" />
      </TwoFactorPage>
    );
  if (setup.phase === 'failed')
    return (
      <TwoFactorPage title="Verificación en dos pasos">
        <ErrorBanner message={setup.message} />
      </TwoFactorPage>
    );
  // Only the ready phase is left at this point, which is why the data can be used without a
  // further check.
  return <SetupForm data={setup.data} confirm={confirm} message={message} onConfirmed={onConfirmed} />;
}

interface SetupFormProps {
  data: TwoFactorSetupData;
  confirm(code: string): Promise<ConfirmedSetup>;
  message: string | undefined;
  onConfirmed(record: ConfirmedSetup): void;
}

/**
 * Shows the key in three forms, for scanning, for typing or copying, and for opening on the same
 * device. The copied form has its blanks removed: 'JBSW Y3DP' on screen becomes 'JBSWY3DP' on the
 * clipboard.
 */
function SetupForm({ data, confirm, message, onConfirmed }: SetupFormProps) {
  const scope = useAppScope();
  const mounted = useMounted();
  const { busy, error, run } = useBusyAction();

  // When the confirmation is refused, onConfirmed is not reached, so the key stays on screen and
  // the error appears in the form for another try.
  const submit = (code: string) =>
    run(async () => {
      const record = await confirm(code);
      // If the page was left while the request ran, the record is dropped and its final step does
      // not run.
      if (mounted.current) onConfirmed(record);
    });

  return (
    <TwoFactorPage title="Activar la verificación en dos pasos">
      {message ? <Typography sx={{ fontWeight: 700 }}>{message}</Typography> : null}
      <Typography>
        1. Instala una app autenticadora en tu móvil (Google Authenticator, Microsoft Authenticator…).
      </Typography>
      <Typography>
        2. En la app, añade una cuenta escaneando este código QR o escribiendo la clave.
      </Typography>
      <QrCodeImage text={data.otpauthUri} label="Código QR para la app autenticadora" />
      <Typography
        data-testid="tf_secret"
        sx={{
          fontFamily: 'monospace',
          fontSize: '1rem',
          textAlign: 'center',
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {data.secret}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Button
          startIcon={<ContentCopy />}
          onClick={() => void scope.platform.clipboard.write(data.secret.replace(/\s+/g, ''))}
        >
          Copiar clave
        </Button>
        <Button startIcon={<OpenInNew />} onClick={() => void linkOpenerProvider(scope)(data.otpauthUri)}>
          Abrir en la app autenticadora
        </Button>
      </Box>
      <Typography>3. Escribe el código de 6 números que muestra la app.</Typography>
      <CodeEntryForm
        label="Código"
        inputProps={{
          'data-testid': 'tf_setup_code',
          inputMode: 'numeric',
          maxLength: CODE_LENGTH,
          enterKeyHint: 'done',
          autoComplete: 'off',
        }}
        countOf={CODE_LENGTH}
        error={error}
        busy={busy}
        submitKey="tf_setup_submit"
        submitLabel="Activar"
        busyLabel="Comprobando…"
        onSubmit={submit}
      />
    </TwoFactorPage>
  );
}

/**
 * Last stage of the setup. It has its own busy state because the form, with the one it used, is no
 * longer mounted.
 */
function RecoveryCodesPage({ confirmed }: { confirmed: ConfirmedSetup }) {
  const { busy: finishing, whileBusy } = useBusyAction();
  // Stays busy until the final step has settled, so a second click cannot run it twice while the
  // button is disabled.
  const finish = () => whileBusy(() => confirmed.done());
  return (
    <TwoFactorPage title="Códigos de recuperación">
      <RecoveryCodesView codes={confirmed.codes} />
      <Button
        data-testid="tf_codes_done"
        variant="contained"
        disabled={finishing}
        onClick={() => void finish()}
      >
        Los he guardado, continuar
      </Button>
    </TwoFactorPage>
  );
}
