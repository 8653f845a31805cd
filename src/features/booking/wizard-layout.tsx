import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ContentWidth } from '../../shared/content-width';
import { ScrollMoreHint } from '../../shared/scroll-more-hint';
import type { Step } from './booking-wizard';

/** Below this height the header, the step and its actions scroll together as one page. */
export const SHORT_HEIGHT = 420;

interface WizardLayoutProps {
  /** Less than `SHORT_HEIGHT` is offered: everything scrolls as one page. */
  short: boolean;
  step: Step;
  header: ReactNode;
  content: ReactNode;
  actions: ReactNode;
}

/**
 * The wizard's page: the header, the step's content and its actions. Both layouts share one element
 * tree and differ only in styles, so an on-screen keyboard that shortens the page never rebuilds the
 * step: a field being typed in keeps its focus and its text.
 */
export function WizardLayout({ short, step, header, content, actions }: WizardLayoutProps) {
  const { palette } = useTheme();
  return (
    <Box
      sx={
        short
          ? { flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }
          : { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
      }
    >
      <Box sx={{ pt: 2, px: 2, flexShrink: 0 }}>
        <ContentWidth maxWidth={720}>{header}</ContentWidth>
      </Box>
      <Box sx={short ? {} : { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScrollMoreHint
          key={step}
          builder={(controller) => (
            <Box
              ref={controller}
              data-testid={short ? undefined : 'booking_scroll'}
              sx={short ? { px: 2 } : { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 0.5, pb: 3 }}
            >
              <ContentWidth maxWidth={720}>{content}</ContentWidth>
            </Box>
          )}
        />
      </Box>
      <Box
        data-testid={short ? undefined : 'booking_actions'}
        sx={
          short
            ? { px: 2, pt: 2.5 }
            : {
                flexShrink: 0,
                bgcolor: 'background.default',
                borderTop: `1px solid ${palette.scheme.outlineVariant}`,
                px: 2,
                py: 1.25,
              }
        }
      >
        <ContentWidth maxWidth={720}>{actions}</ContentWidth>
      </Box>
    </Box>
  );
}

/** The element's height as laid out, or undefined until something measures it. */
export function useHeight(): [(element: HTMLElement | null) => void, number | undefined] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState<number | undefined>();
  const measure = useCallback((node: HTMLElement | null) => setElement(node), []);
  useEffect(() => {
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [measure, height];
}
