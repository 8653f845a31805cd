/*
 * Offers the camera or the gallery in a sheet at the bottom of the screen and hands the choice to
 * its parent. It neither takes nor loads a photo. The sheet is open for as long as it is rendered,
 * so the parent must remove it when the callback runs.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useBackHandler } from '../../shared/navigation/navigation';

export type PhotoSource = 'camera' | 'gallery';

/** Where a new photo comes from; dismissing the sheet answers null. */
export function PhotoSourceSheet({ onClose }: { onClose(source: PhotoSource | null): void }) {
  // Going back ends in the same null as a tap outside the sheet, so a caller waiting for the
  // choice gets an answer and is not left hanging.
  useBackHandler(() => {
    onClose(null);
    return true;
  });
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Foto de perfil' } as object }}
    >
      <List sx={{ pb: 2 }}>
        <ListItem disablePadding>
          <ListItemButton data-testid="photo_camera" onClick={() => onClose('camera')}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary="Hacer una foto" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton data-testid="photo_gallery" onClick={() => onClose('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Elegir de la galería" />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}
