/*
 * Shows the services as rows with a checkbox, under a counter and two buttons that tick everything
 * listed or nothing. The selection belongs to the parent: each change builds a new set and hands
 * it to onChange, and the rows follow once the parent passes it back. That same set also decides
 * which hidden services are listed, so unticking one of those takes its row away.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { AdminService } from '../../core/models/admin';
import { AppIcon } from '../../shared/app-icon';
import { bodySmall } from '../../shared/type-scale';

interface StaffServicesTabProps {
  /**
   * Hidden services have to be included, or one that is still assigned could not be shown or
   * unticked here.
   */
  services: readonly AdminService[];
  /** The ticked ids, in the order they were ticked. */
  selected: ReadonlySet<number>;
  onChange: (selected: ReadonlySet<number>) => void;
  /**
   * Drawn after the rows, also when there are none, so an empty selection can still be saved.
   */
  saveButton: ReactNode;
}

/** The "Servicios" tab: which services the professional performs. */
export function StaffServicesTab({ services, selected, onChange, saveButton }: StaffServicesTabProps) {
  const theme = useTheme();
  // A hidden service is offered only while it is still assigned.
  const listed = services.filter((service) => service.isActive || selected.has(service.id));
  // Unticking and ticking again moves an id to the end, because a Set keeps insertion order: from
  // 1, 2, doing so with 1 gives 2, 1.
  const toggle = (id: number, on: boolean) => {
    // Works on a copy: the set belongs to the parent, and React needs a new reference to notice
    // the change.
    const next = new Set(selected);
    if (on) next.add(id);
    else next.delete(id);
    onChange(next);
  };
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 'fit-content' }}>
          {`${selected.size} de ${listed.length} servicios`}
        </Typography>
        <Button
          data-testid="staff_services_all"
          onClick={() => onChange(new Set(listed.map((service) => service.id)))}
        >
          Marcar todos
        </Button>
        <Button data-testid="staff_services_none" onClick={() => onChange(new Set())}>
          Ninguno
        </Button>
      </Box>
      {listed.length === 0 && (
        <Typography sx={{ mt: 1 }}>Primero crea los servicios en «Servicios».</Typography>
      )}
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
        {listed.map((service) => (
          <Box
            key={service.id}
            component="label"
            data-testid={`staff_service_${service.id}`}
            sx={{
              width: 340,
              maxWidth: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 0.5,
              pr: 1,
              cursor: 'pointer',
              borderRadius: 2,
              '&:hover': { bgcolor: 'action.hover' },
            }}
          >
            <Checkbox checked={selected.has(service.id)} onChange={(_event, on) => toggle(service.id, on)} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{service.name}</Typography>
              <Typography sx={{ ...bodySmall, color: 'text.secondary' }}>
                {`${Fmt.price(service.priceCents)} · ${Fmt.duration(service.durationMinutes)}`}
              </Typography>
            </Box>
            <AppIcon
              icon={service.icon}
              iconUrl={service.iconUrl}
              size={26}
              color={theme.palette.primary.main}
            />
          </Box>
        ))}
      </Box>
      {saveButton}
    </>
  );
}
