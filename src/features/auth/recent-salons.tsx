/*
 * Renders the businesses it is handed as rows to tap and passes the tapped one to onChoose,
 * leaving the connecting to the caller; it keeps no state of its own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SalonServer } from '../../core/server/salon-server';
import { salonDisplayName, salonKeySuffix, salonSecondLine } from './salon-labels';

/** The businesses connected to before, newest first, to go back to with one tap. */
export default function RecentSalons({
  salons,
  onChoose,
}: {
  /**
   * Rows appear in the order given, so the newest-first order is the caller's duty. The api
   * address is the row key and must be unique in the list.
   */
  salons: readonly SalonServer[];
  onChoose(server: SalonServer): void;
}) {
  // The section takes its accessible name from the heading through a fixed id, so two of these on
  // one page would clash. An empty list still shows the heading.
  return (
    <Box component="section" aria-labelledby="connect-recent">
      <Typography
        id="connect-recent"
        variant="subtitle1"
        component="h2"
        sx={{ mt: 1, mb: 1, fontWeight: 500 }}
      >
        Recientes
      </Typography>
      <List disablePadding>
        {salons.map((server) => (
          <ListItem key={server.api} disablePadding>
            <ListItemButton
              data-testid={`recent_${salonKeySuffix(server)}`}
              onClick={() => onChoose(server)}
              sx={{ borderRadius: 3 }}
            >
              <ListItemIcon>
                <Storefront aria-hidden />
              </ListItemIcon>
              <ListItemText primary={salonDisplayName(server)} secondary={salonSecondLine(server)} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
