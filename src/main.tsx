import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BrontelApp } from './app/brontel-app';

function main() {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <BrontelApp>
        <Box
          component="main"
          sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 3 }}
        >
          <Typography variant="h4" component="h1" color="primary" data-testid="app_title">
            Quelvan
          </Typography>
          <CircularProgress aria-label="Cargando…" />
        </Box>
      </BrontelApp>
    </StrictMode>,
  );
}

main();
