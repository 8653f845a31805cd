import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ContentWidth } from '../../shared/content-width';

interface AuthScaffoldProps {
  /** The app bar's title, the page's one first-level heading. */
  title: string;
  /** Stacked from top to bottom, each as wide as the content. */
  children: ReactNode;
}

/** The frame of the sign-in, registration, activation and recovery pages. */
export function AuthScaffold({ title, children }: AuthScaffoldProps) {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          px: 3,
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        <ContentWidth maxWidth={480}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
            {children}
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
