/*
 * Lays out a list of services as a grid of equally tall cards, or shows a short notice in place of
 * the grid when the list is empty. The grid measures its own width and derives the column count
 * from that, so the layout follows the space it is given and not the window. Each card is one
 * large button that hands its service back through the caller's callback; nothing is edited or
 * stored here.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { AdminService } from '../../core/models/admin';
import { AppIcon } from '../../shared/app-icon';
import { bodyMedium, titleSmall } from '../../shared/type-scale';
import { useMeasuredWidth } from '../../shared/use-measured-width';

const MAX_CELL = 300;
/**
 * Pixels between cells, used both for the CSS gap and in the column count, so the two must stay
 * the same number. A width of 700 gives (700 + 12) / 312 = 2.28, rounded up to 3 columns of about
 * 225 each; 2 columns would be 344 wide and break the limit.
 */
const GAP = 12;

/** The services of one tab as cards; a tap edits one. */
export function ServiceGrid({
  services,
  onEdit,
}: {
  services: readonly AdminService[];
  onEdit: (service: AdminService) => void;
}) {
  // While the width is undefined, CSS auto-fill picks the columns instead. The hook stands above
  // the empty-list return because React needs the same hooks to run on every render.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  if (services.length === 0) {
    return <Typography sx={{ p: 2 }}>No hay servicios en esta categoría.</Typography>;
  }
  // As many columns as keep every cell within 300 wide.
  const columns = width === undefined ? undefined : Math.max(1, Math.ceil((width + GAP) / (MAX_CELL + GAP)));
  return (
    <Box sx={{ p: 2, pb: '96px' }}>
      <Box
        ref={ref}
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: `${GAP}px`,
          gridAutoRows: '150px',
          gridTemplateColumns:
            columns === undefined
              ? 'repeat(auto-fill, minmax(min(100%, 220px), 1fr))'
              : `repeat(${columns}, 1fr)`,
        }}
      >
        {services.map((service) => (
          <Box component="li" key={service.id} sx={{ minWidth: 0 }}>
            <ServiceCard service={service} onEdit={() => onEdit(service)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ServiceCard({ service, onEdit }: { service: AdminService; onEdit: () => void }) {
  const theme = useTheme();
  const hidden = !service.isActive;
  // A zero extra time adds no part, so a service without it gets two parts and one separator.
  const line = [
    Fmt.price(service.priceCents),
    Fmt.duration(service.durationMinutes),
    ...(service.extraMinutes > 0 ? [`+${service.extraMinutes} min`] : []),
  ].join(' · ');
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        data-testid={`service_${service.id}`}
        onClick={onEdit}
        sx={{ height: '100%', p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <AppIcon
            icon={service.icon}
            iconUrl={service.iconUrl}
            size={36}
            color={hidden ? theme.palette.text.disabled : theme.palette.primary.main}
          />
          <Box sx={{ flex: 1 }} />
          {hidden && <Chip label="Oculto" size="small" />}
          <EditOutlined fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
        </Box>
        <Typography
          sx={{
            ...titleSmall,
            mt: 1,
            // Greyed, yet still readable: the disabled tone would fail the contrast check.
            color: hidden ? 'text.secondary' : 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {service.name}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ ...bodyMedium, color: 'text.secondary' }}>{line}</Typography>
      </CardActionArea>
    </Card>
  );
}
