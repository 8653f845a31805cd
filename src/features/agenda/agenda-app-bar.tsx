/*
 * Draws the agenda's top bar: a title that depends on the view, and icon buttons that hand each
 * press to a callback of the parent. The screen width decides whether the shortcuts button
 * appears, and the user's permissions decide on the messages, notices and reports; reload is drawn
 * in any case. Navigation leaves as a path through onPush, so the bar itself needs no router.
 */
import { memo, type ReactNode } from 'react';
import BarChart from '@mui/icons-material/BarChart';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { AppUser } from '../../core/models/user';

interface AgendaAppBarProps {
  /**
   * While this is null the permission-bound buttons stay hidden; title and reload are still drawn.
   */
  user: AppUser | null;
  businessView: boolean;
  onShortcuts: () => void;
  onReload: () => void;
  /** Puts a page on top of the agenda. */
  onPush: (path: string) => void;
}

/** Drawn again only when the user or the business view change (its callbacks are steady). */
export const AgendaAppBar = memo(function AgendaAppBar({
  user,
  businessView,
  onShortcuts,
  onReload,
  onPush,
}: AgendaAppBarProps) {
  // noSsr makes the first drawing use the real width already, instead of starting as false and
  // correcting itself in a second one.
  const wide = useMediaQuery('(min-width:800px)', { noSsr: true });
  const can = (permission: string) => user?.can(permission) ?? false;
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {businessView ? 'Agenda del negocio' : 'Mi agenda'}
        </Typography>
        {wide && (
          <Action title="Atajos de teclado" testId="agenda_shortcuts" onClick={onShortcuts}>
            <KeyboardOutlined />
          </Action>
        )}
        {can('notifications.send_manual') && (
          <Action
            title="Avisos por WhatsApp"
            testId="open_whatsapp_list"
            onClick={() => onPush('/agenda/whatsapp')}
          >
            <ChatOutlined />
          </Action>
        )}
        {can('notifications.view') && (
          <Action
            title="Registro de avisos"
            testId="open_notifications"
            onClick={() => onPush('/agenda/avisos')}
          >
            <NotificationsOutlined />
          </Action>
        )}
        {can('reports.view') && (
          <Action title="Informes" testId="open_reports" onClick={() => onPush('/agenda/informes')}>
            <BarChart />
          </Action>
        )}
        <Action title="Actualizar" onClick={onReload}>
          <Refresh />
        </Action>
      </Toolbar>
    </AppBar>
  );
});

/**
 * An icon has no text, so title doubles as tooltip and accessible name. Without a testId, as for
 * the reload button, the attribute is left out.
 */
function Action({
  title,
  testId,
  onClick,
  children,
}: {
  title: string;
  testId?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title} disableInteractive>
      <IconButton aria-label={title} data-testid={testId} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
