/*
 * Draws a catalogue as sections of labelled check boxes, leaving the grouping and the price line
 * to the helpers of service-groups. It keeps no state: the ticks are worked out from `selected` on
 * each render and a click just calls `onChanged`, so a row changes once the caller passes a new
 * list.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { Catalog } from '../../core/models/catalog';
import { groupsOf, serviceFacts } from './service-groups';
import { bodyMedium, titleMedium } from '../type-scale';

interface ServiceChecklistProps {
  catalog: Catalog;
  /** The ids of the ticked services; the caller owns them. */
  selected: readonly number[];
  /**
   * `checked` is the state asked for, not the present one: clicking the ticked service 3 gives (3,
   * false).
   */
  onChanged: (serviceId: number, checked: boolean) => void;
}

/** Every service of the catalogue under its category's heading, each with a check box. */
export function ServiceChecklist({ catalog, selected, onChanged }: ServiceChecklistProps) {
  const groups = groupsOf(catalog);
  // groupsOf drops categories without services and gathers the uncategorised ones, so no groups
  // means no services at all, even if the catalogue has categories.
  if (groups.length === 0) {
    return <Typography>Ahora mismo no hay servicios disponibles para reservar.</Typography>;
  }
  // Repeated ids collapse in the set, and an id that no listed service has simply ticks nothing.
  const ticked = new Set(selected);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {/* Keyed by position: two categories with the same name still list their own services. */}
      {groups.map((group, index) => (
        <Box key={index} component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography component="h2" sx={{ ...titleMedium, mt: 1.5, mb: 0.5 }}>
            {group.name}
          </Typography>
          {group.services.map((service) => {
            const facts = serviceFacts(service);
            // The line break is visible because the text is styled `pre-line` below. A missing or
            // empty description leaves the facts alone, with no blank line above them.
            const subtitle = service.description ? `${service.description}\n${facts}` : facts;
            return (
              <FormControlLabel
                key={service.id}
                data-testid={`service_${service.id}`}
                labelPlacement="start"
                sx={{ mx: 0, py: 0.5, justifyContent: 'space-between', gap: 2, alignItems: 'center' }}
                control={
                  <Checkbox
                    checked={ticked.has(service.id)}
                    onChange={(_event, checked) => onChanged(service.id, checked)}
                  />
                }
                label={
                  <Box sx={{ minWidth: 0 }}>
                    <Typography>{service.name}</Typography>
                    <Typography
                      sx={{
                        ...bodyMedium,
                        color: 'text.secondary',
                        whiteSpace: 'pre-line',
                      }}
                    >
                      {subtitle}
                    </Typography>
                  </Box>
                }
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
