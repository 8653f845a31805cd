/*
 * Collects the details of a team account, either to invite a person or to edit an existing one.
 * The outer component mounts the form only while the dialog is open, and the form keeps its fields
 * in local state. On submit the fields go to memberBody, which gives back either an error text,
 * shown in the form, or a finished request body, passed to onClose. No request is sent from here:
 * the owner receives the body, or null after a cancel.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';
import type { AdminStaff, TeamMember } from '../../core/models/admin';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { SelectInput } from '../../shared/select-input';
import { SwitchRow } from '../../shared/switch-row';
import { TextInput } from '../../shared/text-input';
import { memberBody, offeredStaff, roleLabels } from './team-values';

/**
 * The select works with strings, so having no professional needs a word of its own, one that can
 * never equal a numeric id turned into text.
 */
const NO_STAFF = 'none';
/** Shown as "Ninguna" while the linked professional is not offered, so that choosing "Ninguna" still counts. */
const KEPT_STAFF = 'kept';

interface MemberDialogProps {
  open: boolean;
  staff: readonly AdminStaff[];
  /** The account to edit; null invites a new person. */
  member: TeamMember | null;
  /** The finished request body, or null when cancelled in any way. */
  onClose: (body: AdminRequestBody | null) => void;
}

/** "Invitar a una persona" or "Editar acceso". */
export function MemberDialog({ open, staff, member, onClose }: MemberDialogProps) {
  const titleId = useId();
  return (
    <BackDialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId} scroll="paper">
      {/* Mounted only while open: every opening starts from the account as it is. */}
      {open && <DialogBody titleId={titleId} staff={staff} member={member} onClose={onClose} />}
    </BackDialog>
  );
}

/**
 * The fields take their first values from member once, at mounting. A member that changes while
 * the form is open does not overwrite what has been typed.
 */
function DialogBody({
  titleId,
  staff,
  member,
  onClose,
}: Omit<MemberDialogProps, 'open'> & { titleId: string }) {
  const isNew = member === null;
  const [name, setName] = useState(member?.name ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  // An invitation starts with the "staff" profile, which is also what the select falls back to
  // when it reports an empty value.
  const [role, setRole] = useState(member?.role ?? 'staff');
  const [staffId, setStaffId] = useState<number | null>(member?.staffId ?? null);
  // The switch for this is drawn just for existing accounts, so an invitation is always submitted
  // as active.
  const [active, setActive] = useState(member?.isActive ?? true);
  const [error, setError] = useState<string | null>(null);

  const offered = offeredStaff(staff, member);
  // With no link the value is "none". A link to professional 7 gives "7" if that professional is
  // offered. If not, it gives "kept": the select reads "Ninguna", but staffId is still 7 and goes
  // to memberBody on submit.
  const staffValue =
    staffId === null ? NO_STAFF : offered.some((p) => p.id === staffId) ? String(staffId) : KEPT_STAFF;

  // memberBody is told whether the account is new, since it decides what the body holds. An error
  // keeps the dialog open with the fields as typed, and its text stays until a later submit
  // replaces it or the form closes.
  const submit = () => {
    const outcome = memberBody({ name, email, role, staffId, active }, isNew);
    if ('error' in outcome) setError(outcome.error);
    else onClose(outcome.body);
  };

  return (
    <>
      <DialogTitle id={titleId}>{isNew ? 'Invitar a una persona' : 'Editar acceso'}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 460, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextInput
            label="Nombre"
            value={name}
            onChange={(event) => setName(event.target.value)}
            inputProps={{ 'data-testid': 'member_name' }}
          />
          <TextInput
            label="Correo"
            type="email"
            value={email}
            disabled={!isNew}
            onChange={(event) => setEmail(event.target.value)}
            inputProps={{ 'data-testid': 'member_email', inputMode: 'email' }}
          />
          <SelectInput
            label="Perfil"
            value={role}
            testId="member_role"
            onChange={(value) => setRole(value || 'staff')}
          >
            {[...roleLabels].map(([key, label]) => (
              <MenuItem key={key} value={key}>
                {label}
              </MenuItem>
            ))}
            {/* A profile this app does not know is shown by its key and kept unless another is chosen. */}
            {!roleLabels.has(role) && <MenuItem value={role}>{role}</MenuItem>}
          </SelectInput>
          <SelectInput
            label="Agenda de profesional"
            value={staffValue}
            testId="member_staff"
            helperText="Los profesionales solo ven su propia agenda"
            onChange={(value) => {
              // This value stands for the current link and is not an id: Number("kept") would be
              // NaN, so the link is left alone.
              if (value === KEPT_STAFF) return;
              setStaffId(value === NO_STAFF ? null : Number(value));
            }}
          >
            <MenuItem value={NO_STAFF}>Ninguna</MenuItem>
            <MenuItem value={KEPT_STAFF} sx={{ display: 'none' }}>
              Ninguna
            </MenuItem>
            {offered.map((professional) => (
              <MenuItem key={professional.id} value={String(professional.id)}>
                {professional.displayName}
              </MenuItem>
            ))}
          </SelectInput>
          {!isNew && (
            <SwitchRow title="Cuenta activa" testId="member_active" checked={active} onChange={setActive} />
          )}
          {error !== null && (
            <Typography role="alert" variant="body2" color="error">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button variant="contained" data-testid="member_save" onClick={submit}>
          {isNew ? 'Invitar' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}
