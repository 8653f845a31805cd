/*
 * Draws the logo box and the colour picker from values held by the parent form, and reports each
 * click or keystroke back through callbacks. The screen width decides only how the two sections
 * are arranged. The one piece of state kept here is whether the current logo image failed to load,
 * which is local to the image itself.
 */
import { useState } from 'react';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import type { ApiException } from '../../core/api/api-exception';
import { colorToHex } from '../../core/format/colors';
import { useSafeImageUrl } from '../../shared/safe-image-url';
import { TextInput } from '../../shared/text-input';
import { adminSection } from './admin-helpers';
import { BrandTab } from './brand-tab';
import { brandPalette } from './brand-values';

/**
 * The colour and its code can disagree for a while: hex is the text as typed, color the last
 * readable value. The busy flag turns off the logo buttons only; colours can still be changed
 * during a save.
 */
export interface BrandIdentityProps {
  /**
   * Undefined means that no logo is stored, which also hides the remove button. A stored logo that
   * cannot be displayed still has its address here.
   */
  logoUrl: string | undefined;
  color: number;
  hex: string;
  busy: boolean;
  /**
   * The failure of the last save, or null; only its brand_color entry is used on this page.
   */
  error: ApiException | null;
  onPickLogo: () => void;
  onDeleteLogo: () => void;
  onSetColor: (color: number) => void;
  onHexChange: (text: string) => void;
}

/** "Identidad": the logo and the main colour, side by side on wide screens. */
export function BrandIdentityTab(props: BrandIdentityProps) {
  // At 999px the sections are stacked, at 1000px they sit side by side. With noSsr the query is
  // answered in the first render, so a wide screen does not flash the stacked layout.
  const wide = useMediaQuery('(min-width:1000px)', { noSsr: true });
  const logo = <LogoSection {...props} />;
  const color = <ColorSection {...props} />;
  if (!wide) {
    return (
      <BrandTab>
        {logo}
        {color}
      </BrandTab>
    );
  }
  // Equal flex shares with a zero minimum width keep both columns the same size, even when the
  // content of one would ask for more room.
  return (
    <BrandTab maxWidth={1200}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '32px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{logo}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{color}</Box>
      </Box>
    </BrandTab>
  );
}

function LogoSection({ logoUrl, busy, onPickLogo, onDeleteLogo }: BrandIdentityProps) {
  const { palette } = useTheme();
  // The box keeps its height of 120px whether it holds text or an image, so the buttons below do
  // not jump. Taking off two 1px borders and two 12px paddings leaves 94px for the logo.
  return adminSection(
    'Logo',
    <>
      <Box
        sx={{
          height: 120,
          boxSizing: 'border-box',
          bgcolor: '#FFFFFF',
          border: `1px solid ${palette.scheme.outlineVariant}`,
          borderRadius: '8px',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {logoUrl === undefined ? (
          // Grey on the white box in both light and dark themes.
          <Typography variant="body2" sx={{ color: '#616161', textAlign: 'center' }}>
            Sin logo: los correos muestran el nombre del negocio.
          </Typography>
        ) : (
          <LogoImage key={logoUrl} url={logoUrl} />
        )}
      </Box>
      <Typography variant="body2" sx={{ mt: 1 }}>
        PNG con fondo transparente o JPG. Se ajusta a un máximo de 800 × 400 px.
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="tonal"
          startIcon={<Upload />}
          disabled={busy}
          data-testid="brand_logo_pick"
          onClick={onPickLogo}
        >
          {logoUrl === undefined ? 'Subir logo' : 'Cambiar logo'}
        </Button>
        {logoUrl !== undefined && (
          <Button
            startIcon={<DeleteOutline />}
            disabled={busy}
            data-testid="brand_logo_delete"
            onClick={onDeleteLogo}
          >
            Quitar
          </Button>
        )}
      </Box>
    </>,
  );
}

function LogoImage({ url }: { url: string }) {
  // A failure sticks for the life of this component. The parent uses the address as key, so a
  // newly uploaded logo with another address mounts a fresh copy and gets its own attempt.
  const [failed, setFailed] = useState(false);
  const address = useSafeImageUrl(url);
  // Two cases share this text: the browser could not load the image, or the address was refused
  // beforehand, as happens with plain http. In the second case no request for the image is made.
  if (failed || address === undefined) {
    return (
      <Typography variant="body2" sx={{ color: '#616161', textAlign: 'center' }}>
        No se pudo cargar el logo.
      </Typography>
    );
  }
  // The image is limited to the box but not enlarged. A logo of 800 × 400 px shrinks to 188 × 94
  // where the width allows it, and a small one keeps its size.
  return (
    <Box
      component="img"
      src={address}
      alt="Logo del negocio"
      data-testid="brand_logo"
      onError={() => setFailed(true)}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * The swatches and the sample square follow color, while the text field follows hex. While someone
 * types #12, the square goes on showing the last accepted colour.
 */
function ColorSection({ color, hex, error, onSetColor, onHexChange }: BrandIdentityProps) {
  const { palette } = useTheme();
  // Without a failed save, or when the failure does not concern the colour, this is undefined and
  // the field shows neither a mark nor a message.
  const hexError = error?.fieldError('brand_color');
  return adminSection(
    'Color principal',
    <>
      <Typography variant="body2">
        Se usa en los botones de la app, en la web de reservas y en los correos.
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {brandPalette.map((swatch) => {
          const text = colorToHex(swatch);
          // Numbers are compared, not texts, so a typed code such as 5e35b1 also marks its swatch.
          // A colour outside the palette leaves every swatch unmarked.
          const selected = swatch === color;
          // The 3px border is present but transparent on unselected swatches, so selecting one
          // changes its look and not its size. aria-pressed carries the same state to screen
          // readers, because the check mark is hidden from them.
          return (
            <ButtonBase
              key={swatch}
              data-testid={`brand_color_${text}`}
              aria-label={`Color ${text}`}
              aria-pressed={selected}
              onClick={() => onSetColor(swatch)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: text,
                boxSizing: 'border-box',
                border: `3px solid ${selected ? palette.scheme.onSurface : 'transparent'}`,
              }}
            >
              {selected && <Check aria-hidden sx={{ color: '#FFFFFF' }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '8px',
            bgcolor: colorToHex(color),
            mt: 0.75,
          }}
        />
        <TextInput
          label="Código (#RRGGBB)"
          value={hex}
          fullWidth={false}
          sx={{ width: 160 }}
          error={hexError !== undefined}
          helperText={hexError}
          onChange={(event) => onHexChange(event.target.value)}
          inputProps={{ 'data-testid': 'brand_hex', spellCheck: false, autoCapitalize: 'characters' }}
        />
      </Box>
    </>,
  );
}
