/*
 * Offers the professionals who can take the booking, plus an "any" entry, as radio buttons. The
 * watched staff list is narrowed to those eligible for the chosen services, and the current choice
 * is then checked against that result on each render. A choice that no longer fits is shown
 * corrected at once and reported to the parent afterwards through `onSettle`. Only the view with
 * the radio buttons has a way forward; loading, failure and an empty list offer just the way back.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { internalStaffProvider } from '../../core/providers/data-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { ManualBookingNav } from './manual-booking-nav';
import { ANY_STAFF, eligibleStaff, settledStaffChoice } from './manual-booking-state';

interface StaffStepProps {
  serviceIds: readonly number[];
  /**
   * Either `ANY_STAFF` or a professional's id as text, the same strings the radio buttons carry.
   */
  staffChoice: string;
  /**
   * Called for a pick made by the user; corrections made without one go through `onSettle`.
   */
  onChoose: (choice: string) => void;
  /** Falls back to "any" without resetting the time. */
  onSettle: (choice: string) => void;
  onBack: () => void;
  onNext: () => void;
}

/** Step 2: a professional who performs every chosen service, or anyone. */
export function ManualStaffStep(props: StaffStepProps) {
  const { serviceIds, staffChoice, onChoose, onSettle, onBack, onNext } = props;
  const scope = useAppScope();
  const { value: staff, error } = useWatch(internalStaffProvider);
  // Undefined is passed on so that "not loaded yet" stays distinct from an empty array, which
  // means that nobody qualifies.
  const eligible = staff === undefined ? undefined : eligibleStaff(staff, serviceIds);
  // Until the list is there the choice is left alone, since a valid one could not be told from an
  // outdated one.
  const settled = eligible === undefined ? staffChoice : settledStaffChoice(staffChoice, eligible);
  // Reporting to the parent has to wait for an effect because it changes the parent's state. Once
  // the parent has stored the settled choice the two are equal, so the guard ends the cycle. The
  // hook stands before the early returns because hooks must run in the same order on each render.
  useEffect(() => {
    if (settled !== staffChoice) onSettle(settled);
  }, [settled, staffChoice, onSettle]);

  // The way back stays while the list loads or failed: the services can still be changed.
  if (error !== undefined) {
    return (
      <>
        <RetryView
          message={errorMessage(error)}
          onRetry={() => void invalidate(scope, internalStaffProvider)}
        />
        <ManualBookingNav onBack={onBack} />
      </>
    );
  }
  if (eligible === undefined) {
    return (
      <>
        <Box sx={{ minHeight: 160, display: 'flex' }}>
          <LoadingView label="Cargando…" />
        </Box>
        <ManualBookingNav onBack={onBack} />
      </>
    );
  }
  // "Any" is not offered here either, as there is nobody it could stand for.
  if (eligible.length === 0) {
    return (
      <>
        <Typography sx={{ textAlign: 'center', py: 2 }}>
          Ningún profesional realiza todos esos servicios en la misma cita.
        </Typography>
        <ManualBookingNav onBack={onBack} />
      </>
    );
  }
  return (
    <>
      <RadioGroup
        aria-label="Profesional"
        value={settled}
        onChange={(_event, value) => onChoose(value || ANY_STAFF)}
      >
        <FormControlLabel
          data-testid="manual_staff_any"
          value={ANY_STAFF}
          control={<Radio />}
          label="Cualquier profesional"
          sx={{ mx: 0, py: 0.5 }}
        />
        {eligible.map((member) => (
          <FormControlLabel
            key={member.id}
            data-testid={`manual_staff_${member.id}`}
            value={String(member.id)}
            control={<Radio />}
            label={member.displayName}
            sx={{ mx: 0, py: 0.5 }}
          />
        ))}
      </RadioGroup>
      <ManualBookingNav onBack={onBack} onNext={onNext} />
    </>
  );
}
