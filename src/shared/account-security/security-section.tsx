/*
 * Shows whether two-step verification is on and runs the actions that change it. The status comes
 * from a watched provider, and a successful change invalidates that provider instead of editing a
 * local copy. Turning verification off and asking for new codes share one path: password dialog,
 * request, then a snackbar or the codes page. Dialog and page are wrapped in promises, so that
 * path reads as one async function. Turning verification on goes another way, through a pushed
 * setup page that keeps the repository it was opened with.
 */
import { useRef, useState } from 'react';
import Shield from '@mui/icons-material/ShieldOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import type { TwoFactorStatus } from '../../core/models/security';
import type { AppUser } from '../../core/models/user';
import { invalidate } from '../../core/providers/provider';
import { securityRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import type { SecurityRepository } from '../../core/repositories/security-repository';
import { canUseBiometrics } from '../../core/session/session-controller';
import { LoadingView } from '../loading-view';
import { useSnackbar } from '../snackbar';
import { useBusyAction } from '../use-busy-action';
import { useMounted } from '../use-mounted';
import { BiometricSwitch } from './biometric-switch';
import { PasswordDialog } from './password-dialog';
import { PushedPage } from '../navigation/pushed-page';
import { RecoveryCodesView } from './recovery-codes-view';
import { TwoFactorPage } from './two-factor-page';
import { TwoFactorSetupScreen, type ConfirmedSetup } from './two-factor-setup-screen';
import { twoFactorStatusProvider } from './two-factor-status-provider';

/**
 * A question waiting for the user: the dialog is drawn as long as the state holds one. A null
 * answer means the dialog was left without a password.
 */
interface PasswordRequest {
  title: string;
  answer(password: string | null): void;
}

/**
 * Both ways out of the codes page, back and its button, call the same close, which also lets the
 * waiting action end.
 */
interface CodesPage {
  codes: readonly string[];
  close(): void;
}

/**
 * A new object is made for each opening, so its identity tells one opening from another even when
 * the repository inside is the same instance.
 */
interface OpenSetup {
  repository: SecurityRepository;
}

/** "Seguridad" on the own account page: two-step verification and, where allowed, the biometric switch. */
export function SecuritySection({ user }: { user: AppUser }) {
  const scope = useAppScope();
  const showSnack = useSnackbar();
  const mounted = useMounted();
  const status = useWatch(twoFactorStatusProvider);
  const [passwordRequest, setPasswordRequest] = useState<PasswordRequest | null>(null);
  const [codesPage, setCodesPage] = useState<CodesPage | null>(null);
  const [setup, setSetup] = useState<OpenSetup | null>(null);
  // Copy of the setup state that can be read at once. A callback created in an earlier render
  // would still see that render's state, but it sees the current value here.
  const shownSetup = useRef<OpenSetup | null>(null);
  // One password action at a time: from the dialog to the request and the codes page.
  const { busy: running, whileBusy } = useBusyAction();
  // A ref beside the busy state, because state only changes with the next render: two clicks
  // handled before it would both find `running` false. The ref is set in the same tick as the
  // first click.
  const runningNow = useRef(false);

  // Puts the dialog into state and hands back a promise that settles when the dialog calls answer.
  // The caller can then await the password like any other value.
  const askPassword = (title: string) =>
    new Promise<string | null>((resolve) => {
      let answered = false;
      setPasswordRequest({
        title,
        answer: (password) => {
          // Only the first answer counts. A repeated close would otherwise clear a request that
          // was opened after this one.
          if (answered) return;
          answered = true;
          if (mounted.current) setPasswordRequest(null);
          // Resolved even when the section is gone, so that the waiting action runs to its end and
          // the running flag is released.
          resolve(password);
        },
      });
    });

  // Works like askPassword, but carries no value back: the promise only says that the page was
  // closed.
  const showCodes = (codes: readonly string[]) =>
    new Promise<void>((resolve) => {
      setCodesPage({
        codes,
        close: () => {
          // The codes leave memory with the page.
          if (mounted.current) setCodesPage(null);
          resolve();
        },
      });
    });

  // Entry point of both password actions. A call made while another is under way returns at once,
  // without a second dialog and without queueing.
  const withPassword = async (title: string, action: (password: string) => Promise<TwoFactorStatus>) => {
    if (runningNow.current) return;
    runningNow.current = true;
    await whileBusy(async () => {
      try {
        await askAndRun(title, action);
      } finally {
        // In a finally because askAndRun can rethrow; if the flag stayed set, later password
        // actions would be ignored for as long as this section lives.
        runningNow.current = false;
      }
    });
  };

  const askAndRun = async (title: string, action: (password: string) => Promise<TwoFactorStatus>) => {
    const password = await askPassword(title);
    // An empty password is treated like a cancelled dialog: no request is made and no message is
    // shown.
    if (!password || !mounted.current) return;
    let answered: TwoFactorStatus;
    try {
      answered = await action(password);
    } catch (error) {
      // Only refusals from the API become a message here; any other error travels on to the busy
      // wrapper.
      if (!(error instanceof ApiException)) throw error;
      // The text for the password field is more precise than the general message, so it goes
      // first. The dialog has already closed by now, so another try starts again from the button.
      showSnack(error.fieldError('password') ?? error.message);
      return;
    }
    // Done before the codes page opens and without waiting for it, so the status does not depend
    // on when the user closes that page.
    void invalidate(scope, twoFactorStatusProvider);
    // The answer itself tells the two actions apart: no code list at all is read as switched off.
    // An empty list is still a list and would open the codes page.
    if (answered.recoveryCodes === undefined) {
      showSnack('Verificación en dos pasos desactivada.', { durationMs: 4000 });
    } else if (mounted.current) {
      // Awaited so that the action stays busy, and its buttons disabled, until the codes page is
      // closed.
      await showCodes(answered.recoveryCodes);
    }
  };

  // Reads the repository once per opening, so the setup request and its confirmation go to the
  // same one even if the provider's value changes in between.
  const openSetup = () => {
    const opened = { repository: securityRepositoryProvider(scope) };
    shownSetup.current = opened;
    setSetup(opened);
  };

  const closeSetup = (which: OpenSetup) => {
    // Closes only the opening that asks for it. A late callback from an earlier opening finds a
    // different object in the ref, and a second close finds null; both do nothing.
    if (shownSetup.current !== which || !mounted.current) return;
    shownSetup.current = null;
    setSetup(null);
  };

  return (
    <Box
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}
    >
      <Typography variant="h6" component="h2">
        Seguridad
      </Typography>
      {status.error !== undefined ? (
        <Typography>{errorMessage(status.error)}</Typography>
      ) : status.value !== undefined ? (
        <StatusCard
          status={status.value}
          busy={running}
          onEnable={openSetup}
          onNewCodes={() =>
            void withPassword('Nuevos códigos de recuperación', (password) =>
              securityRepositoryProvider(scope).newRecoveryCodes(password),
            )
          }
          onDisable={() =>
            void withPassword('Desactivar la verificación en dos pasos', (password) =>
              securityRepositoryProvider(scope).disable(password),
            )
          }
        />
      ) : (
        <LoadingView label="Cargando…" />
      )}
      {canUseBiometrics(user) && <BiometricSwitch />}
      {passwordRequest && (
        <PasswordDialog
          title={passwordRequest.title}
          onClose={(password) => passwordRequest.answer(password)}
        />
      )}
      {setup && (
        <PushedPage onClose={() => closeSetup(setup)}>
          <SetupPage
            opened={setup}
            onDone={() => {
              // Outside closeSetup, because the status has changed on the server even if this
              // opening is no longer the one shown.
              void invalidate(scope, twoFactorStatusProvider);
              closeSetup(setup);
            }}
          />
        </PushedPage>
      )}
      {codesPage && (
        <PushedPage onClose={codesPage.close}>
          <TwoFactorPage title="Códigos de recuperación">
            <RecoveryCodesView codes={codesPage.codes} />
            <Button variant="contained" onClick={codesPage.close}>
              Los he guardado
            </Button>
          </TwoFactorPage>
        </PushedPage>
      )}
    </Box>
  );
}

interface SetupPageProps {
  opened: OpenSetup;
  /** The user has kept the recovery codes. */
  onDone(): void;
}

/**
 * Fits the repository to the two callbacks the setup screen expects. The user already has a
 * session here, so finishing needs nothing more than telling the parent.
 */
function SetupPage({ opened, onDone }: SetupPageProps) {
  // Asked once per opening: a secret shown earlier and never confirmed is abandoned.
  const [load] = useState(() => () => opened.repository.setup());
  const confirm = async (code: string): Promise<ConfirmedSetup> => {
    const answered = await opened.repository.confirm(code);
    // A reply without codes becomes an empty list, so the codes page still appears and the user
    // still finishes through its button.
    return { codes: answered.recoveryCodes ?? [], done: async () => onDone() };
  };
  return <TwoFactorSetupScreen load={load} confirm={confirm} />;
}

interface StatusCardProps {
  status: TwoFactorStatus;
  /** A password action runs: its buttons wait for it. */
  busy: boolean;
  onEnable(): void;
  onNewCodes(): void;
  onDisable(): void;
}

/**
 * The buttons follow from two flags. Off shows only the enable button; on shows new codes, and
 * also the disable button unless the status is marked as required. With enabled and required both
 * true, new codes is the only action left.
 */
function StatusCard({ status, busy, onEnable, onNewCodes, onDisable }: StatusCardProps) {
  const on = status.enabled;
  return (
    <Card>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {on ? <VerifiedUser color="primary" aria-hidden /> : <Shield aria-hidden />}
          <Typography data-testid="sec_status" sx={{ fontWeight: 500 }}>
            {on ? 'Verificación en dos pasos activada' : 'Verificación en dos pasos desactivada'}
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {on
            ? `Te quedan ${status.recoveryCodesLeft} códigos de recuperación.` +
              (status.required ? ' Es obligatoria para las cuentas de administración.' : '')
            : 'Recomendado: además de la contraseña se pedirá un código de tu móvil. Así nadie podrá entrar aunque conozca tu contraseña.'}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {!on && (
            <Button data-testid="sec_enable" variant="tonal" onClick={onEnable}>
              Activar
            </Button>
          )}
          {on && (
            <Button data-testid="sec_new_codes" variant="outlined" disabled={busy} onClick={onNewCodes}>
              Nuevos códigos de recuperación
            </Button>
          )}
          {on && !status.required && (
            <Button data-testid="sec_disable" disabled={busy} onClick={onDisable}>
              Desactivar
            </Button>
          )}
        </Box>
      </Box>
    </Card>
  );
}
