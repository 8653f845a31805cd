/*
 * Lists the known businesses and turns a tap into closing the sheet, switching, removing or
 * starting over with another one. The current business and the list come from two separate hooks
 * and are matched by API root. The component keeps no state: its rows follow what the hooks
 * deliver, and the parent owns whether the sheet is open.
 */
import AddBusiness from '@mui/icons-material/AddBusiness';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../core/providers/use-app-scope';
import { salonDisplayName, salonKeySuffix, salonSecondLine } from './salon-labels';
import { useCurrentSalon, useKnownSalons } from './use-salons';

interface SalonPickerProps {
  /** Closes the sheet the picker is shown in. */
  close(): void;
}

/** The content of the business sheet: the known businesses, the current one marked, and "another". */
export function SalonPicker({ close }: SalonPickerProps) {
  const scope = useAppScope();
  const current = useCurrentSalon();
  const known = useKnownSalons();

  return (
    <Box sx={{ pt: 3, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ px: 3 }}>
        <Typography id="salon-picker-title" variant="h6" component="h2">
          Tus negocios
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 1 }}>
          Las citas y las cuentas son de cada negocio: al cambiar, entra con la cuenta de ese negocio.
        </Typography>
      </Box>
      <List>
        {known.map((server) => {
          // Usually just the host, so it serves the test ids only. The React key uses the full API
          // root, which also tells apart two businesses on one host.
          const suffix = salonKeySuffix(server);
          // Matched by API root rather than by object identity, since the two hooks may deliver
          // different objects for one business. With no current business no row is marked.
          const isCurrent = current !== null && current.api === server.api;
          const text = (
            <ListItemText primary={salonDisplayName(server)} secondary={salonSecondLine(server)} />
          );
          // The current row only closes the sheet, as there is nothing to switch to. It has no
          // remove button, so the business in use cannot be dropped from this list.
          if (isCurrent) {
            return (
              <ListItem key={server.api} disablePadding>
                <ListItemButton data-testid={`salon_${suffix}`} onClick={close} sx={{ px: 3 }}>
                  <ListItemIcon>
                    <CheckCircle aria-hidden color="primary" />
                  </ListItemIcon>
                  {text}
                  <Typography variant="body2" color="primary" sx={{ ml: 2, fontWeight: 500 }}>
                    Conectado
                  </Typography>
                </ListItemButton>
              </ListItem>
            );
          }
          // The remove button is passed as the secondary action, which places it beside the row's
          // button and not inside it. A tap on it therefore does not also switch. Removing leaves
          // the sheet open.
          return (
            <ListItem
              key={server.api}
              disablePadding
              secondaryAction={
                <Tooltip title="Quitar de la lista">
                  <IconButton
                    edge="end"
                    aria-label="Quitar de la lista"
                    data-testid={`salon_remove_${suffix}`}
                    onClick={() => void scope.server.removeKnown(server.api)}
                  >
                    <Close />
                  </IconButton>
                </Tooltip>
              }
              sx={{ '& .MuiListItemSecondaryAction-root': { right: 16 } }}
            >
              <ListItemButton
                data-testid={`salon_${suffix}`}
                onClick={() => {
                  // Closing comes first and the switch is not awaited, so the sheet starts to go
                  // away without waiting for it.
                  close();
                  void scope.server.switchTo(server);
                }}
                sx={{ pl: 3 }}
              >
                <ListItemIcon>
                  <Storefront aria-hidden />
                </ListItemIcon>
                {text}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Divider />
      <List>
        <ListItem disablePadding>
          <ListItemButton
            data-testid="salon_other"
            onClick={() => {
              // Forgetting clears the current business, after which the switcher around this sheet
              // renders nothing at all. The known list is kept.
              close();
              void scope.server.forget();
            }}
            sx={{ px: 3 }}
          >
            <ListItemIcon>
              <AddBusiness aria-hidden />
            </ListItemIcon>
            <ListItemText primary="Otro negocio…" secondary="Escribe la dirección de su web" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}
