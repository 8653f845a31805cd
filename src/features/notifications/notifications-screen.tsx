import { useState } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNav } from '../../app/navigation';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { NotificationsLogTab } from './notifications-log-tab';
import { NotificationsSettingsTab } from './notifications-settings-tab';

/** "/agenda/avisos": the notices log for everyone who gets here; the settings for who may manage them. */
export default function NotificationsScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const user = useHolder(scope.session.store).value ?? null;
  const manages = user?.can('notifications.manage') ?? false;
  const [chosen, setChosen] = useState(0);
  const tab = manages ? chosen : 0;

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          {nav.canPop && (
            <Tooltip title="Atrás">
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Atrás"
                onClick={() => nav.pop()}
                sx={{ mr: 1 }}
              >
                <ArrowBack />
              </IconButton>
            </Tooltip>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Avisos
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setChosen(value)}
          variant="fullWidth"
          aria-label="Secciones de avisos"
        >
          <Tab label="Registro" id="notices_tab_0" aria-controls="notices_panel_0" />
          {manages && <Tab label="Ajustes" id="notices_tab_1" aria-controls="notices_panel_1" />}
        </Tabs>
      </AppBar>
      <Box
        role="tabpanel"
        id={`notices_panel_${tab}`}
        aria-labelledby={`notices_tab_${tab}`}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
      >
        {/* Only the shown tab watches its provider, so the other is loaded anew when shown again. */}
        {tab === 0 ? <NotificationsLogTab /> : <NotificationsSettingsTab />}
      </Box>
    </>
  );
}
