import type { ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ContentWidth } from './content-width';

interface NarrowPageProps {
  /** The app bar's title, the page's one first-level heading. */
  title: string;
  /** The title's id, for a pushed page that is named by it. */
  titleId?: string;
  /** Shows "Volver" at the start of the bar. */
  onBack?: () => void;
  /** Stacked from top to bottom, each as wide as the content. */
  children: ReactNode;
}

/** The frame of the sign-in, registration, activation, recovery and two-step pages: a narrow column. */
export function NarrowPage({ title, titleId, onBack, children }: NarrowPageProps) {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="Volver" onClick={onBack} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography id={titleId} variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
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
