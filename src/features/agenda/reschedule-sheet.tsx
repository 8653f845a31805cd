import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../shared/navigation/navigation';
import type { Booking } from '../../core/models/booking';
import type { SlotChoice, StaffMember } from '../../core/models/catalog';
import { internalStaffProvider } from '../../core/providers/data-providers';
import { useWatch } from '../../core/providers/use-watch';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';
import { bodyMedium, titleLarge } from '../../shared/type-scale';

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
  const titleId = useId();
  useBackHandler(() => {
    onClose(null);
    return true;
  }, open);
  const body = { booking, titleId, onClose };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={() => onClose(null)}
      disableSwipeToOpen
      // Mounted only while open: no free times are asked for before the sheet is shown.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: '90%',
            // A sheet as wide as a tablet leaves its buttons far apart; it is centred instead.
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      {/* The staff list is only watched when a change of professional is allowed. */}
      {canChangeStaff ? <BodyWithStaff {...body} /> : <SheetBody {...body} candidates={[]} />}
    </SwipeableDrawer>
  );
}

interface BodyProps {
  booking: Booking;
  titleId: string;
  onClose: (choice: SlotChoice | null) => void;
}

function BodyWithStaff(props: BodyProps) {
  const { value } = useWatch(internalStaffProvider);
  // While the list loads or when it failed there is nobody to choose from.
  const candidates = (value ?? []).filter((member) => member.offersAll(props.booking.serviceIds));
  return <SheetBody {...props} candidates={candidates} />;
}

function SheetBody({ booking, titleId, onClose, candidates }: BodyProps & { candidates: StaffMember[] }) {
  const labelId = useId();
  const [picked, setPicked] = useState<{ staffId: number; chosen: SlotChoice | null }>({
    staffId: booking.staffId,
    chosen: null,
  });
  const { staffId, chosen } = picked;
  const selected = candidates.some((member) => member.id === staffId) ? String(staffId) : '';
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pt: 1 }}>
        <Typography id={titleId} component="h2" sx={{ ...titleLarge, mb: 1.5 }}>
          Cambiar la cita
        </Typography>
        {candidates.length < 2 ? (
          <Typography sx={bodyMedium}>{`Con ${booking.staffName}`}</Typography>
        ) : (
          <FormControl fullWidth>
            <InputLabel id={labelId}>Profesional</InputLabel>
            <Select
              labelId={labelId}
              label="Profesional"
              value={selected}
              SelectDisplayProps={{ 'data-testid': 'reschedule_staff' } as object}
              onChange={(event) => {
                const id = event.target.value === '' ? booking.staffId : Number(event.target.value);
                // A new professional drops the picked time; the picker starts again for them.
                setPicked({ staffId: id, chosen: null });
              }}
            >
              {candidates.map((member) => (
                <MenuItem key={member.id} value={String(member.id)}>
                  {member.displayName}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <Box sx={{ mt: 1.5 }}>
          <SlotPicker
            key={staffId}
            staffId={String(staffId)}
            serviceIds={booking.serviceIds}
            onPicked={(choice) => setPicked((current) => ({ ...current, chosen: choice }))}
          />
        </Box>
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button onClick={() => onClose(null)}>Cerrar</Button>
        <Box sx={{ flex: 1 }} />
        <Button
          data-testid="reschedule_apply"
          variant="contained"
          disabled={chosen === null}
          onClick={() => onClose(chosen)}
        >
          Guardar cambio
        </Button>
      </Box>
    </>
  );
}
