/*
 * Draws the professionals as a column of tappable cards, each with an avatar, the name and a
 * summary line built by staffLine. It keeps no state: the parent passes the selected id and the
 * layout, and a tap hands the whole record back through onTap.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AdminStaff } from '../../core/models/admin';
import { StaffAvatar } from '../../shared/staff-avatar';
import { bodySmall } from '../../shared/type-scale';

/** What the list says about a professional under the name. */
function staffLine(staff: AdminStaff): string {
  // Only exactly one takes the singular, so an empty set reads "0 servicios".
  const count = staff.serviceIds.size;
  const parts = [`${count} ${count === 1 ? 'servicio' : 'servicios'}`];
  // Being inactive hides the booking note, so the two never appear together. An inactive
  // professional with one service and a user reads "1 servicio · Inactivo · Con acceso a su
  // agenda".
  if (!staff.isActive) parts.push('Inactivo');
  else if (!staff.isPubliclyBookable) parts.push('Solo reservas desde el propio negocio');
  // Independent of the status above, so an inactive professional can show it too.
  if (staff.userId !== undefined) parts.push('Con acceso a su agenda');
  return parts.join(' · ');
}

interface StaffListProps {
  staff: readonly AdminStaff[];
  /**
   * When undefined, it equals no member's id and no card is highlighted.
   */
  selectedId: number | undefined;
  /** Narrow: every card opens a page of its own and shows a chevron. */
  wide: boolean;
  /**
   * Called on each tap, also on the card that is already selected.
   */
  onTap: (staff: AdminStaff) => void;
}

/** The professionals as cards, in the server's order. */
export function StaffList({ staff, selectedId, wide, onTap }: StaffListProps) {
  const theme = useTheme();
  // Returns before the list, so an empty array gives the sentence and no empty list element.
  if (staff.length === 0) return <Typography sx={{ p: 1.5 }}>Todavía no hay profesionales.</Typography>;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: '96px' }}>
      {staff.map((member) => {
        // Drives the card's background, the text colours and aria-current together, so the
        // selection is also announced and not just coloured.
        const selected = member.id === selectedId;
        return (
          <Box component="li" key={member.id} sx={{ mb: 1 }}>
            <Card sx={selected ? { bgcolor: theme.palette.scheme.secondaryContainer } : undefined}>
              <ListItemButton
                data-testid={`admin_staff_${member.id}`}
                aria-current={selected ? 'true' : undefined}
                onClick={() => onTap(member)}
                sx={{
                  gap: 1.5,
                  py: 1.25,
                  color: selected ? theme.palette.scheme.onSecondaryContainer : undefined,
                }}
              >
                <Box aria-hidden sx={{ opacity: member.isActive ? 1 : 0.45, display: 'flex' }}>
                  <StaffAvatar
                    staffId={member.id}
                    name={member.displayName}
                    photoUrl={member.photoUrl}
                    color={member.color}
                    radius={20}
                  />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 500 }}>
                    {member.displayName}
                  </Typography>
                  <Typography sx={{ ...bodySmall, color: selected ? 'inherit' : 'text.secondary' }}>
                    {staffLine(member)}
                  </Typography>
                </Box>
                {!wide && <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />}
              </ListItemButton>
            </Card>
          </Box>
        );
      })}
    </Box>
  );
}
