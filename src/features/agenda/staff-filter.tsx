/*
 * Draws a controlled drop-down that narrows the agenda to one professional or to everyone. Ids are
 * numbers outside and strings inside: the value goes in through String and comes back through
 * Number. The caller holds the choice, and nothing is remembered here.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { colorToHex } from '../../core/format/colors';
import type { StaffMember } from '../../core/models/catalog';
import { staffColor } from '../../shared/staff-color';

/**
 * The option value that stands for null, in both directions: null is shown as this entry, and
 * picking it reports null.
 */
const ALL = '';

interface StaffFilterProps {
  staff: readonly StaffMember[];
  /** The professional the agenda is narrowed to, or null for everyone. */
  value: number | null;
  /**
   * Picking the professional with id 7 gives the string "7" in the event and 7 here.
   */
  onChange: (staffId: number | null) => void;
}

/** The business agenda's professional drop-down. */
export function StaffFilter({ staff, value, onChange }: StaffFilterProps) {
  // A filter on someone missing from the list stays in force but shows as "everyone".
  const shown = value !== null && staff.some((member) => member.id === value) ? String(value) : ALL;
  // The value handed to Select matches one of the options, since MUI warns about one that matches
  // none. Select repeats the chosen item's content in its closed state, so the flex style on its
  // inner part lines up the dot and the name there too.
  return (
    <Select
      size="small"
      displayEmpty
      value={shown}
      onChange={(event) => onChange(event.target.value === ALL ? null : Number(event.target.value))}
      inputProps={{ 'aria-label': 'Profesional' }}
      SelectDisplayProps={{ 'data-testid': 'staff_filter' } as object}
      sx={{
        width: 240,
        maxWidth: '100%',
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 },
      }}
    >
      <MenuItem value={ALL}>Todos los profesionales</MenuItem>
      {staff.map((member) => (
        <MenuItem key={member.id} value={String(member.id)} sx={{ gap: 1, minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: colorToHex(staffColor(member.id, member.color)),
            }}
          />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {member.displayName}
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
}
