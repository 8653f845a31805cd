import type { ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNav } from './navigation/navigation';

interface PageBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn under the bar's row, inside the bar (tabs). */
  children?: ReactNode;
}

/** A page's app bar: its title, and a way back when a page lies beneath it. */
export function PageBar({ title, actions, children }: PageBarProps) {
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
