/*
 * Turns a step number and a total into a row of bars, a numbered heading and a counter. The bar
 * row carries the progress as one label for screen readers, while the single bars and the counter
 * are hidden from them to avoid repetition.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { bodyMedium, labelLarge, titleLarge } from '../../shared/type-scale';

interface StepHeaderProps {
  /** The current step, from 1. */
  step: number;
  /**
   * Also the number of bars drawn; `step` is expected to lie between 1 and this.
   */
  total: number;
  title: string;
  subtitle?: string;
  /** The title, which takes the focus when the step changes. */
  titleRef?: Ref<HTMLHeadingElement>;
}

/** Where the customer is in the wizard: a bar per step, the numbered title and the counter. */
export function StepHeader({ step, total, title, subtitle, titleRef }: StepHeaderProps) {
  const { palette } = useTheme();
  const s = palette.scheme;
  // Bar indexes start at 0 and steps at 1: for step 2 of 4, indexes 0 and 1 are coloured and 2 and
  // 3 stay grey. The heading's `tabIndex` of -1 lets code focus it through `titleRef` without
  // making it a Tab stop.
  return (
    <Box sx={{ pb: 2 }}>
      <Box role="img" aria-label={`Paso ${step} de ${total}: ${title}`} sx={{ display: 'flex' }}>
        {Array.from({ length: total }, (_, i) => (
          <Box
            key={i}
            aria-hidden
            sx={{
              flex: 1,
              height: 4,
              mx: '2px',
              borderRadius: '2px',
              bgcolor: i + 1 <= step ? s.primary : s.surfaceContainerHighest,
            }}
          />
        ))}
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          ref={titleRef}
          component="h2"
          tabIndex={-1}
          sx={{ ...titleLarge, flex: 1, minWidth: 0, '&:focus': { outline: 'none' } }}
        >
          {`${step}. ${title}`}
        </Typography>
        <Typography aria-hidden sx={{ ...labelLarge, color: s.onSurfaceVariant, flexShrink: 0 }}>
          {`${step} / ${total}`}
        </Typography>
      </Box>
      {subtitle !== undefined && (
        <Typography sx={{ ...bodyMedium, mt: 0.5, color: s.onSurfaceVariant }}>{subtitle}</Typography>
      )}
    </Box>
  );
}
