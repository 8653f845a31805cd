/*
 * Draws the form for a professional's photo, name, flags and agenda colour without keeping any of
 * it. The values come in through props and each edit goes out through onChange as a partial
 * change, so the owner has to merge it and render again for the edit to show. Photo buttons call
 * their own callbacks, apart from the save button that the owner supplies.
 */
import type { ReactNode } from 'react';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorToHex } from '../../core/format/colors';
import { StaffAvatar } from '../../shared/staff-avatar';
import { staffColor, staffPalette } from '../../shared/staff-color';
import { SwitchRow } from '../../shared/switch-row';
import { TextInput } from '../../shared/text-input';
import { bodySmall, titleSmall } from '../../shared/type-scale';
import { TonalButton } from './staff-tab-parts';

/**
 * The draft being edited, which may differ from the stored record until it is saved.
 */
export interface StaffDataValues {
  /**
   * Exactly as typed, spaces included; it may be empty in the meantime.
   */
  readonly name: string;
  readonly active: boolean;
  readonly bookable: boolean;
  /** "#RRGGBB", or undefined for the automatic colour. */
  readonly color: string | undefined;
  /**
   * Undefined when there is no photo, which also hides the button that removes it.
   */
  readonly photoUrl: string | undefined;
}

interface StaffDataTabProps {
  staffId: number;
  /**
   * The avatar here uses this saved name, so it doesn't change with each key typed in the name
   * field.
   */
  storedName: string;
  values: StaffDataValues;
  /**
   * Receives only the fields that changed. A key that is present with the value undefined counts
   * as a change: { color: undefined } goes back to the automatic colour, so a merge must not skip
   * undefined values.
   */
  onChange: (change: Partial<StaffDataValues>) => void;
  /** While a photo goes up or away. */
  busy: boolean;
  onPickPhoto: () => void;
  onDeletePhoto: () => void;
  /**
   * Built by the owner, which knows the request to send; this tab only places it below the fields.
   */
  saveButton: ReactNode;
}

/** The "Datos" tab: photo, name, flags and agenda colour. */
export function StaffDataTab(props: StaffDataTabProps) {
  const { staffId, storedName, values, onChange, busy, onPickPhoto, onDeletePhoto, saveButton } = props;
  const hasPhoto = values.photoUrl !== undefined;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box aria-hidden sx={{ display: 'flex' }}>
          <StaffAvatar
            staffId={staffId}
            name={storedName}
            photoUrl={values.photoUrl}
            color={values.color}
            radius={44}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <TonalButton
            data-testid="staff_photo_pick"
            startIcon={<PhotoCamera />}
            disabled={busy}
            onClick={onPickPhoto}
          >
            {hasPhoto ? 'Cambiar foto' : 'Añadir foto'}
          </TonalButton>
          {hasPhoto && (
            <Button
              data-testid="staff_photo_delete"
              startIcon={<DeleteOutline />}
              disabled={busy}
              onClick={onDeletePhoto}
            >
              Quitar
            </Button>
          )}
        </Box>
      </Box>
      <Typography sx={{ ...bodySmall, color: 'text.secondary', mt: '6px' }}>
        La ven los clientes al elegir profesional. Pide su consentimiento antes de publicarla.
      </Typography>
      <Box sx={{ mt: 2 }}>
        <TextInput
          label="Nombre que verán los clientes"
          value={values.name}
          onChange={(event) => onChange({ name: event.target.value })}
          inputProps={{ 'data-testid': 'staff_name' }}
        />
      </Box>
      <SwitchRow
        title="Activo"
        line="Si no, no aparece en la agenda ni se puede reservar"
        testId="staff_active"
        dense
        checked={values.active}
        onChange={(active) => onChange({ active })}
      />
      <SwitchRow
        title="Reservable por los clientes"
        line="Si no, solo se le asignan citas desde el propio negocio"
        testId="staff_bookable"
        dense
        checked={values.bookable}
        onChange={(bookable) => onChange({ bookable })}
      />
      <Typography component="h3" sx={{ ...titleSmall, mt: 1 }}>
        Color en la agenda
      </Typography>
      <ColorChoice staffId={staffId} color={values.color} onChoose={(color) => onChange({ color })} />
      {saveButton}
    </>
  );
}

/**
 * Offers the automatic colour and the palette. Clicking the selected swatch chooses it again and
 * doesn't clear it; only the "Automático" chip reports undefined.
 */
function ColorChoice({
  staffId,
  color,
  onChoose,
}: {
  staffId: number;
  color: string | undefined;
  onChoose: (color: string | undefined) => void;
}) {
  const theme = useTheme();
  // Worked out from the id as if no colour were stored, so the chip previews the automatic colour
  // even while a swatch is selected.
  const automatic = colorToHex(staffColor(staffId, undefined));
  return (
    <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Chip
        data-testid="staff_color_auto"
        label="Automático"
        clickable
        variant={color === undefined ? 'filled' : 'outlined'}
        color={color === undefined ? 'secondary' : 'default'}
        aria-pressed={color === undefined}
        avatar={
          <Box
            aria-hidden
            sx={{ borderRadius: '50%', bgcolor: automatic, width: 18, height: 18, ml: '6px !important' }}
          />
        }
        onClick={() => onChoose(undefined)}
      />
      {staffPalette.map((argb) => {
        // This text is the React key, the label and the value handed to onChoose, so the palette
        // must not repeat a colour.
        const hex = colorToHex(argb);
        // A stored colour in lower case matches no swatch; it is still sent back as it came.
        const selected = color === hex;
        // The 3px border is there even when transparent, and border-box counts it within the 36px,
        // leaving 30px inside. Selecting a swatch therefore doesn't shift its neighbours.
        return (
          <ButtonBase
            key={hex}
            data-testid={`staff_color_${hex}`}
            aria-label={`Color ${hex}`}
            aria-pressed={selected}
            onClick={() => onChoose(hex)}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: hex,
              boxSizing: 'border-box',
              border: `3px solid ${selected ? theme.palette.scheme.onSurface : 'transparent'}`,
            }}
          >
            {selected && <Check sx={{ fontSize: 18, color: '#FFFFFF' }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
