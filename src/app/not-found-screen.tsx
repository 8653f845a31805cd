/*
 * Tells the user that the address leads nowhere and offers a button to the start page. It is the
 * fallback of renderPage, for a path without a matching route and for a route that renders
 * nothing.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';

/** A location the app never builds itself (a typed or stale address). */
export function NotFoundScreen() {
  // The button navigates with replace, so the unknown address leaves the history and going back
  // does not land here again.
  const navigate = useNavigate();
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Página no encontrada
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'start' }}>
        <Typography>Esta dirección no lleva a ninguna página de la app.</Typography>
        <Button variant="contained" onClick={() => void navigate('/inicio', { replace: true })}>
          Ir al inicio
        </Button>
      </Box>
    </>
  );
}
