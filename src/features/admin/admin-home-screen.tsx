/*
 * Turns a fixed table of entries into a list of clickable cards, each leading to one
 * administration page. The table supplies icon, texts, test id and path segment; a click joins the
 * segment to "/cuenta/admin/" and pushes the result, so going back returns to this menu. The
 * component holds no state and loads no data, which means that adding or moving a page here is a
 * change to the table alone. The column count is left to CSS and needs no measuring in code.
 */
import type { ReactElement } from 'react';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import ContentCut from '@mui/icons-material/ContentCut';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Schedule from '@mui/icons-material/Schedule';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { PageBar } from '../../shared/page-bar';
import { bodyMedium, titleMedium } from '../../shared/type-scale';

/**
 * What one card needs. The path is put into the address as it stands, so it carries no leading
 * slash: "ausencias" becomes "/cuenta/admin/ausencias".
 */
interface AdminEntry {
  readonly icon: ReactElement;
  /**
   * Serves both as React's list key and as the card's test id, so it must be unique; the screen's
   * test finds the cards by the "admin_" at its start.
   */
  readonly key: string;
  /** Below "/cuenta/admin/". */
  readonly path: string;
  readonly subtitle: string;
  readonly title: string;
}

/**
 * Shared by the icons of the table. Without flexShrink 0 a long subtitle on a narrow screen could
 * squeeze the icon below its 36 px.
 */
const iconSx = { fontSize: 36, color: 'primary.main', flexShrink: 0 } as const;

/**
 * The order here is the order on screen. With two columns the grid fills row by row, so the first
 * two entries share the top row and the third starts the next. The icon elements are created once,
 * when the module loads, and reused by every render; iconSx therefore has to be declared above
 * this table.
 */
const ENTRIES: readonly AdminEntry[] = [
  {
    icon: <StorefrontOutlined sx={iconSx} />,
    key: 'admin_business',
    path: 'negocio',
    subtitle: 'Nombre, contacto, reglas y plazos de reserva',
    title: 'Configuración del negocio',
  },
  {
    icon: <PaletteOutlined sx={iconSx} />,
    key: 'admin_brand',
    path: 'marca',
    subtitle: 'Logo, colores, correos y redes sociales',
    title: 'Marca y comunicaciones',
  },
  {
    icon: <ContentCut sx={iconSx} />,
    key: 'admin_services',
    path: 'servicios',
    subtitle: 'Categorías, iconos, duración y servicios activos',
    title: 'Servicios y precios',
  },
  {
    icon: <BadgeOutlined sx={iconSx} />,
    key: 'admin_staff',
    path: 'profesionales',
    subtitle: 'Servicios de cada uno, horario y descansos',
    title: 'Equipo y profesionales',
  },
  {
    icon: <Schedule sx={iconSx} />,
    key: 'admin_hours',
    path: 'horario',
    subtitle: 'Días y horas de apertura',
    title: 'Horarios del negocio',
  },
  {
    icon: <EventBusyOutlined sx={iconSx} />,
    key: 'admin_time_off',
    path: 'ausencias',
    subtitle: 'Festivos, vacaciones y días sin reservas',
    title: 'Ausencias y vacaciones',
  },
  {
    icon: <CloudDoneOutlined sx={iconSx} />,
    key: 'admin_system',
    path: 'sistema',
    subtitle: 'Estado del sistema, versiones y actualizaciones',
    title: 'Sistema y actualizaciones',
  },
  {
    icon: <ManageAccountsOutlined sx={iconSx} />,
    key: 'admin_team',
    path: 'equipo',
    subtitle: 'Cuentas de administración, recepción y profesionales',
    title: 'Accesos y permisos',
  },
];

// Two columns once the box itself (not the window) is this wide: a navigation rail takes room.
const TWO_COLUMNS = '@container (min-width: 700px)';

/** "/cuenta/admin": the administration pages, as cards in one or two columns. */
export default function AdminHomeScreen() {
  // A container query looks at an ancestor, not at the element it styles, so the box with
  // containerType wraps the grid instead of being the grid. Up to 1100 px wide, it gives two
  // columns of (700 - 12) / 2 = 344 px at the threshold and of (1100 - 12) / 2 = 544 px at full
  // width; below 700 px there is one. The zero minimum in minmax, like minWidth 0 on the flex
  // items, lets long texts wrap instead of pushing a column wider than its share.
  const nav = useNav();
  return (
    <>
      <PageBar title="Administración" />
      <Box sx={{ p: 2 }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto', containerType: 'inline-size' }}>
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: 'minmax(0, 1fr)',
              [TWO_COLUMNS]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
            }}
          >
            {ENTRIES.map((entry) => (
              <Box component="li" key={entry.key} sx={{ display: 'flex', minWidth: 0 }}>
                <Card
                  variant="outlined"
                  sx={(theme) => ({
                    flex: 1,
                    minWidth: 0,
                    borderRadius: '12px',
                    borderColor: theme.palette.scheme.outlineVariant,
                    display: 'flex',
                    [TWO_COLUMNS]: { minHeight: 104 },
                  })}
                >
                  <CardActionArea
                    data-testid={entry.key}
                    onClick={() => nav.push(`/cuenta/admin/${entry.path}`)}
                    sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
                  >
                    {entry.icon}
                    <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'block' }}>
                      <Typography component="span" sx={{ ...titleMedium, fontWeight: 600, display: 'block' }}>
                        {entry.title}
                      </Typography>
                      <Typography
                        component="span"
                        sx={(theme) => ({
                          ...bodyMedium,
                          display: 'block',
                          color: theme.palette.scheme.onSurfaceVariant,
                        })}
                      >
                        {entry.subtitle}
                      </Typography>
                    </Box>
                    <ChevronRight sx={{ flexShrink: 0 }} />
                  </CardActionArea>
                </Card>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </>
  );
}
