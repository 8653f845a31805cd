import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, decomposeColor, recomposeColor, useTheme } from '@mui/material/styles';
import { AppIcon } from '../../shared/app-icon';
import { bodySmall, labelSmall, titleSmall } from '../../shared/type-scale';

export interface ChoiceCardProps {
  title: string;
  /** An icon key of the catalogue. */
  icon: string;
  /** A network icon that replaces the key's picture. */
  iconUrl?: string;
  subtitle?: string;
  selected: boolean;
  enabled: boolean;
  /** Checkbox behaviour; otherwise a single choice among its neighbours. */
  multiSelect: boolean;
  /** A small pill in the top right corner, in place of the check mark. */
  badge?: string;
  onTap: () => void;
  testId?: string;
}

/** `top` laid over `base` at `opacity`, as one opaque colour (so the fill can animate). */
function overlay(base: string, top: string, opacity: number): string {
  const b = decomposeColor(base).values;
  const t = decomposeColor(top).values;
  const mix = (i: number) => Math.round((b[i] ?? 0) * (1 - opacity) + (t[i] ?? 0) * opacity);
  return recomposeColor({ type: 'rgb', values: [mix(0), mix(1), mix(2)] });
}

/** The tappable card of every choice of the booking wizard. */
export function ChoiceCard(props: ChoiceCardProps) {
  const { title, icon, iconUrl, subtitle, selected, enabled, multiSelect, badge, onTap, testId } = props;
  const { palette } = useTheme();
  const s = palette.scheme;
  const lowest = s.surfaceContainerLowest;
  const text = enabled ? s.onSurface : alpha(s.onSurface, 0.45);
  const iconColor = !enabled ? text : selected ? s.primary : s.onSurfaceVariant;
  const fill = !enabled
    ? alpha(s.surfaceContainerHighest, 0.5)
    : selected
      ? overlay(lowest, s.primary, 0.12)
      : lowest;
  const strong = selected && enabled;
  const label = [title, subtitle, badge].filter((part) => part !== undefined && part !== '').join(', ');
  const semantics = multiSelect
    ? { role: 'checkbox', 'aria-checked': selected }
    : { 'aria-pressed': selected };

  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      {...semantics}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 120,
        boxSizing: 'border-box',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: fill,
        // The outline is drawn inside, so a selected card keeps its size.
        boxShadow: `inset 0 0 0 ${strong ? 2 : 1}px ${strong ? s.primary : s.outlineVariant}`,
        transition: 'background-color 200ms, box-shadow 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 1.5,
        pt: 2,
        pb: 1.75,
        color: text,
      }}
    >
      <Box sx={{ opacity: enabled ? 1 : 0.45, display: 'flex', color: iconColor }}>
        <AppIcon icon={icon} iconUrl={iconUrl} size={48} color={iconColor} />
      </Box>
      <Typography sx={{ ...titleSmall, fontWeight: 600, mt: 1.25, color: text }}>{title}</Typography>
      {subtitle !== undefined && (
        <Typography sx={{ ...bodySmall, mt: 0.5, color: enabled ? s.onSurfaceVariant : text }}>
          {subtitle}
        </Typography>
      )}
      {badge !== undefined ? (
        <Box
          sx={{
            ...labelSmall,
            position: 'absolute',
            top: 8,
            right: 8,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: s.primary,
            color: s.onPrimary,
          }}
        >
          {badge}
        </Box>
      ) : (
        strong && (
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex' }}>
            <AppIcon icon="check" size={22} color={s.primary} />
          </Box>
        )
      )}
    </ButtonBase>
  );
}
