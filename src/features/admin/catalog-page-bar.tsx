import type { ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';

interface CatalogPageBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn under the bar's row and kept in sight with it (a tab bar). */
  children?: ReactNode;
}

/** The app bar of the catalogue and team pages: a way back, the title and the page's actions. */
export function CatalogPageBar({ title, actions, children }: CatalogPageBarProps) {
  const nav = useNav();
  return (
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
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
