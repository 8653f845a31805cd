/*
 * Builds the staff member's account page from two shared stores, the session and the counter-mode
 * setting. User details, the security section and the administration button depend on the
 * signed-in user, while the counter-mode switch and the sign-out button are drawn in any case.
 * Changes go out through the scope's controllers, and the page redraws from the stores instead of
 * keeping copies of its own.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tpvModeOn } from '../../core/providers/tpv-mode-controller';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { useNav } from '../../shared/navigation/navigation';
import { PageBar } from '../../shared/page-bar';
import { SwitchRow } from '../../shared/switch-row';
import { useBusyAction } from '../../shared/use-busy-action';
import { SecuritySection } from '../../shared/account-security/security-section';

/** "/cuenta": who is signed in, counter mode for this device, administration and sign-out. */
export default function StaffAccountScreen() {
  const scope = useAppScope();
  const nav = useNav();
  // Null while the session holds no user. The name, e-mail and role then render empty, and the
  // blocks that need a user are left out, so the page can still be drawn if the user goes away
  // during sign-out.
  const user = useHolder(scope.session.store).value ?? null;
  // The switch shows the stored mode rather than local state, so it moves when scope.tpvMode.set
  // changes the store.
  const tpv = tpvModeOn(useHolder(scope.tpvMode.store));
  // The busy flag disables the sign-out button while a sign-out is running.
  const { busy: leaving, whileBusy } = useBusyAction();

  const logout = () => whileBusy(() => scope.session.logout());

  // The agenda line is only for users who do not see all agendas, and its wording depends on
  // whether staffId is defined. Administration needs the "settings.manage" permission.
  return (
    <>
      <PageBar title="Mi cuenta" />
      <Box sx={{ p: 3 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Typography variant="h5" component="p">
              {user?.name ?? ''}
            </Typography>
            <Typography color="text.secondary">{user?.email}</Typography>
            <Typography sx={{ mt: 1 }}>Perfil: {user?.roleLabel}</Typography>
            {user && !user.seesAllAgendas && (
              <Typography color="text.secondary">
                {user.staffId !== undefined ? 'Agenda propia vinculada.' : 'Sin agenda propia vinculada.'}
              </Typography>
            )}
            {user && (
              <Box sx={{ mt: 2 }}>
                <SecuritySection user={user} />
              </Box>
            )}
            <SwitchRow
              title="Modo TPV"
              line="Botones y textos grandes y acciones rápidas, para pantallas táctiles del mostrador. Se guarda en este dispositivo."
              testId="tpv_switch"
              checked={tpv}
              onChange={(on) => void scope.tpvMode.set(on)}
              mt={2}
            />
            {user?.can('settings.manage') && (
              <Button
                data-testid="open_admin"
                variant="tonal"
                startIcon={<AdminPanelSettings />}
                onClick={() => nav.push('/cuenta/admin')}
                sx={{ mt: 1 }}
              >
                Administración
              </Button>
            )}
            <Button
              data-testid="logout"
              variant="outlined"
              startIcon={<Logout />}
              disabled={leaving}
              onClick={() => void logout()}
              sx={{ mt: 3 }}
            >
              Cerrar sesión
            </Button>
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
