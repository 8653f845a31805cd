/*
 * Draws one outlined card for each platform in a fixed list and looks its release up in the map
 * the server sent. The list, not the map, decides which cards exist and in what order, so a
 * platform without a release still gets a card. An empty Laravel version serves as the sign that
 * the server is the WordPress plugin itself, which changes both the list and the closing note.
 */
import type { ReactElement } from 'react';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import Language from '@mui/icons-material/Language';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import type { ReleaseInfo, SystemInfo } from '../../core/models/updates';
import { adminSection } from './admin-helpers';

/** Names of the platforms the server has published nothing for. */
const RELEASE_NAMES: Readonly<Record<string, string>> = {
  android: 'App Android',
  windows: 'App de Windows',
  wordpress: 'Plugin de WordPress',
};

/**
 * Any platform other than the two tested gets the globe, which for the platforms listed here means
 * WordPress.
 */
function platformIcon(platform: string): ReactElement {
  if (platform === 'android') return <PhoneAndroid />;
  if (platform === 'windows') return <DesktopWindowsOutlined />;
  return <Language />;
}

/** "Versión 0.25.0 · publicada el … · 1.5 MB", or "Sin publicar". */
export function releaseSubtitle(release: ReleaseInfo | undefined): string {
  // Only the version is certain to appear. A release of version 0.25.0 with no date and a size of
  // 0 gives just "Versión 0.25.0", without a trailing separator, because the parts are joined
  // last.
  if (release === undefined) return 'Sin publicar';
  const parts = [`Versión ${release.version}`];
  if (release.publishedAt !== undefined) parts.push(`publicada el ${Fmt.date(release.publishedAt)}`);
  if (release.size > 0) parts.push(release.sizeLabel);
  return parts.join(' · ');
}

/** "Versiones publicadas": one card per platform; WordPress only behind a Laravel server. */
export function SystemReleasesSection({ info }: { info: SystemInfo }) {
  // The condition must agree with the one that picks the closing note: without Laravel the plugin
  // card is left out, and the note sends the reader to the server section for its version.
  const platforms = info.laravel === '' ? ['android', 'windows'] : ['android', 'windows', 'wordpress'];
  return adminSection(
    'Versiones publicadas',
    <>
      {platforms.map((platform) => {
        // An undefined result is expected here. The title then falls back to the fixed names, and
        // the subtitle says nothing is published.
        const release = info.releases.get(platform);
        return (
          <Card key={platform} variant="outlined" sx={{ mt: 1 }}>
            <ListItem component="div" data-testid={`system_release_${platform}`}>
              <ListItemIcon>{platformIcon(platform)}</ListItemIcon>
              <ListItemText
                primary={release !== undefined ? release.label : (RELEASE_NAMES[platform] ?? platform)}
                secondary={releaseSubtitle(release)}
              />
            </ListItem>
          </Card>
        );
      })}
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {info.laravel === ''
          ? 'El servidor es el propio plugin Quelvan de la web: su versión aparece abajo, en «Servidor».'
          : 'El servidor se actualiza sin que los usuarios tengan que hacer nada. El plugin de WordPress avisa en Escritorio → Actualizaciones.'}
      </Typography>
    </>,
  );
}
