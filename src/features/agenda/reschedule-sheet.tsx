import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { Booking } from '../../core/models/booking';
import type { SlotChoice, StaffMember } from '../../core/models/catalog';
import { internalStaffProvider } from '../../core/providers/data-providers';
import { useWatch } from '../../core/providers/use-watch';
import { NewTimeSheet } from '../../shared/new-time-sheet';
import { SelectInput } from '../../shared/select-input';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';
import { bodyMedium } from '../../shared/type-scale';

export interface RescheduleSheetProps {
  booking: Booking;
  /** Whether another professional may be chosen (users who see the whole business agenda). */
  canChangeStaff: boolean;
  open: boolean;
  /** The time picked on "Guardar cambio"; null on "Cerrar", a swipe down, back or the backdrop. */
  onClose: (choice: SlotChoice | null) => void;
}

/** Staff move a booking to another free time and, when allowed, to another professional. */
export function RescheduleSheet({ booking, canChangeStaff, open, onClose }: RescheduleSheetProps) {
  return (
    <NewTimeSheet
      open={open}
      title="Cambiar la cita"
      confirmLabel="Guardar cambio"
      confirmKey="reschedule_apply"
      onClose={onClose}
    >
      {/* The staff list is only watched when a change of professional is allowed. */}
      {(pick) =>
        canChangeStaff ? (
          <BodyWithStaff booking={booking} pick={pick} />
        ) : (
          <StaffAndTimes booking={booking} pick={pick} candidates={[]} />
        )
      }
    </NewTimeSheet>
  );
}

interface BodyProps {
  booking: Booking;
  pick: (choice: SlotChoice | null) => void;
}

function BodyWithStaff(props: BodyProps) {
  const { value } = useWatch(internalStaffProvider);
  // While the list loads or when it failed there is nobody to choose from.
  const candidates = (value ?? []).filter((member) => member.offersAll(props.booking.serviceIds));
  return <StaffAndTimes {...props} candidates={candidates} />;
}

function StaffAndTimes({ booking, pick, candidates }: BodyProps & { candidates: StaffMember[] }) {
  const [staffId, setStaffId] = useState(booking.staffId);
  const selected = candidates.some((member) => member.id === staffId) ? String(staffId) : '';
  return (
    <>
      {candidates.length < 2 ? (
        <Typography sx={bodyMedium}>{`Con ${booking.staffName}`}</Typography>
      ) : (
        <SelectInput
          label="Profesional"
          value={selected}
          testId="reschedule_staff"
          onChange={(value) => {
            const id = value === '' ? booking.staffId : Number(value);
            // A new professional drops the picked time; the picker starts again for them.
            setStaffId(id);
            pick(null);
          }}
        >
          {candidates.map((member) => (
            <MenuItem key={member.id} value={String(member.id)}>
              {member.displayName}
            </MenuItem>
          ))}
        </SelectInput>
      )}
      <Box sx={{ mt: 1.5 }}>
        <SlotPicker key={staffId} staffId={String(staffId)} serviceIds={booking.serviceIds} onPicked={pick} />
      </Box>
    </>
  );
}
