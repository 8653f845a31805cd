import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { NotificationsLogTab } from './notifications-log-tab';
import { NotificationsSettingsTab } from './notifications-settings-tab';
import { PageBar } from '../../shared/page-bar';

/** "/agenda/avisos": the notices log for everyone who gets here; the settings for who may manage them. */
export default function NotificationsScreen() {
  const scope = useAppScope();
  const user = useHolder(scope.session.store).value ?? null;
  const manages = user?.can('notifications.manage') ?? false;
  const [chosen, setChosen] = useState(0);
  const tab = manages ? chosen : 0;

  return (
    <>
      <PageBar title="Avisos">
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setChosen(value)}
          variant="fullWidth"
          aria-label="Secciones de avisos"
        >
          <Tab label="Registro" id="notices_tab_0" aria-controls="notices_panel_0" />
          {manages && <Tab label="Ajustes" id="notices_tab_1" aria-controls="notices_panel_1" />}
        </Tabs>
      </PageBar>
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
