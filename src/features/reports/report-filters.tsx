/*
 * Draws the report's period chips and a select for one professional. It keeps no state: the
 * current choices come in as props and each press goes out through a callback, so the parent must
 * pass the new value back for the display to change.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { StaffMember } from '../../core/models/catalog';
import { reportPeriodLabels, reportPeriods, type ReportPeriod } from './report-period';

const ALL = 'Todos los profesionales';

interface ReportFiltersProps {
  period: ReportPeriod;
  /**
   * Also called when the chip already chosen is pressed.
   */
  onChoose: (period: ReportPeriod) => void;
  staff: readonly StaffMember[];
  /**
   * Null stands for all professionals.
   */
  staffFilter: number | null;
  /**
   * The select works with strings, so ids are converted both ways: 7 is shown as '7' and reported
   * as 7, while '' is reported as null.
   */
  onStaff: (staffId: number | null) => void;
}

/** The period chips and the professional filter. */
export function ReportFilters({ period, onChoose, staff, staffFilter, onStaff }: ReportFiltersProps) {
  // A professional no longer in the list is shown as everyone.
  const shown =
    staffFilter !== null && staff.some((member) => member.id === staffFilter) ? staffFilter : null;
  // With a filter of 9 and no member 9 in the list, the select gets '' and shows the text for
  // everyone. This affects only the display, as onStaff is not called.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      {reportPeriods.map((value) => (
        <Chip
          key={value}
          data-testid={`period_${value}`}
          label={reportPeriodLabels[value]}
          color={value === period ? 'primary' : 'default'}
          variant={value === period ? 'filled' : 'outlined'}
          aria-pressed={value === period}
          onClick={() => onChoose(value)}
        />
      ))}
      <FormControl size="small" sx={{ width: '100%', maxWidth: 240 }}>
        <Select<string>
          data-testid="report_staff"
          value={shown === null ? '' : String(shown)}
          displayEmpty
          inputProps={{ 'aria-label': 'Profesional' }}
          renderValue={(value) =>
            value === '' ? ALL : (staff.find((member) => String(member.id) === value)?.displayName ?? ALL)
          }
          onChange={(event) => onStaff(event.target.value === '' ? null : Number(event.target.value))}
          sx={{
            '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          }}
        >
          <MenuItem value="">{ALL}</MenuItem>
          {staff.map((member) => (
            <MenuItem key={member.id} value={String(member.id)} sx={{ maxWidth: 320 }}>
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {member.displayName}
              </Box>
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}
