/*
 * Turns a typed web address into the current business by handing it to the scope's server, and
 * offers businesses already known as a shortcut. Both ways end in the scope, through connect for a
 * typed address and switchTo for a listed one, and the page keeps no copy of the result. Local
 * state covers just the typed text and the last discovery failure. While a search runs, the form
 * is locked and the recent list gives way to a progress ring.
 */
import { lazy, Suspense, useState } from 'react';
import Language from '@mui/icons-material/Language';
import Storefront from '@mui/icons-material/Storefront';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../shared/text-input';
import Typography from '@mui/material/Typography';
import { DiscoveryException } from '../../core/server/discover';
import { useAppScope } from '../../core/providers/use-app-scope';
import { StackedForm, SubmitButton } from '../../shared/stacked-form';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { NarrowPage } from '../../shared/narrow-page';
import { useKnownSalons } from './use-salons';

// The list appears only once businesses are known: a first start does not load it.
const RecentSalons = lazy(() => import('./recent-salons'));

/**
 * "/conectar": finds the business behind a typed web address. It never leaves by itself: once a
 * business is current the redirect takes the user on.
 */
export default function ConnectScreen() {
  const scope = useAppScope();
  const mounted = useMounted();
  // Decides whether the recent list is rendered at all; an empty list leaves that part of the page
  // out.
  const known = useKnownSalons();
  const [address, setAddress] = useState('');
  // Null means no failure, and the field derives both its error mark and its helper text from this
  // one value.
  const [failure, setFailure] = useState<string | null>(null);
  // The hook's error is left out, since this page keeps its own failure text.
  const { busy, whileBusy } = useBusyAction();

  // A failed search is the discovery's own message under the field, not a server refusal.
  const connect = () =>
    whileBusy(async () => {
      // Cleared before the search starts, so an old message does not stand beside the progress
      // ring of a new attempt.
      setFailure(null);
      try {
        // Gets the text exactly as typed. Even an empty address is sent on, because the wording
        // for a bad address comes from the discovery.
        await scope.server.connect(address);
      } catch (error) {
        // Other errors are thrown on to whileBusy instead of being shown under the field as if the
        // address were at fault.
        if (!(error instanceof DiscoveryException)) throw error;
        // The search can outlast the page, so the message is stored only while it is still
        // mounted.
        if (mounted.current) setFailure(error.message);
      }
    });

  // The helper text carries the alert role, so a failure is announced, and it is clamped to three
  // lines. The recent list requires both a known business and an idle page, and its null fallback
  // leaves the space empty while the component loads.
  return (
    <NarrowPage title="Conecta con tu negocio">
      <Storefront aria-hidden color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
      <Typography variant="h5" component="h2" align="center">
        ¿Dónde quieres reservar?
      </Typography>
      <Typography align="center" color="text.secondary">
        Escribe la dirección de la web del negocio donde reservas. Si descargas la app desde esa web, se
        conecta sola y no tendrás que hacer esto.
      </Typography>
      <StackedForm busy={busy} onSubmit={connect}>
        <TextInput
          label="Web del negocio"
          placeholder="p. ej. peluqueriaelena.es"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          disabled={busy}
          error={failure !== null}
          helperText={failure ?? undefined}
          fullWidth
          inputProps={{
            'data-testid': 'connect_address',
            inputMode: 'url',
            enterKeyHint: 'go',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            autoComplete: 'url',
          }}
          startAdornment={
            <InputAdornment position="start">
              <Language aria-hidden />
            </InputAdornment>
          }
          helperProps={{
            role: 'alert',
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          }}
        />
        <SubmitButton testId="connect_submit" busy={busy} label="Buscar" busyLabel="Buscando…" />
      </StackedForm>
      {busy && <CircularProgress aria-label="Buscando el negocio" sx={{ alignSelf: 'center' }} />}
      {known.length > 0 && !busy && (
        <Suspense fallback={null}>
          <RecentSalons salons={known} onChoose={(server) => void scope.server.switchTo(server)} />
        </Suspense>
      )}
    </NarrowPage>
  );
}
