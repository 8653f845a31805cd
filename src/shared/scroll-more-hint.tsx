import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefCallback,
} from 'react';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';

/** Attach it to the element that scrolls (overflow-y: auto); the hint watches and scrolls it. */
export type ScrollController = RefCallback<HTMLElement>;

interface ScrollMoreHintProps {
  /** Builds the scrolling view; give it `flex: 1` and `min-height: 0` so it fills the area. */
  builder: (controller: ScrollController) => ReactNode;
}

// Content hidden below by no more than this does not count as "more".
const SLACK_PX = 8;
const BOUNCE_MS = 1800;
const SCROLL_MS = 350;
const STRIP_PX = 72;

/** A long page with a bouncing button at its foot while more content lies below the visible part. */
export function ScrollMoreHint({ builder }: ScrollMoreHintProps) {
  const theme = useTheme();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => (element ? watchMetrics(element, notify) : () => {}),
    [element],
  );
  const visible = useSyncExternalStore(
    subscribe,
    () => element !== null && moreBelow(element),
    () => false,
  );
  const bouncer = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const target = bouncer.current;
    if (!visible || !target || prefersReducedMotion()) return;
    const stop = animate(BOUNCE_MS, (t) => {
      target.style.transform = `translateY(${4 * Math.abs(Math.sin(3 * Math.PI * t))}px)`;
    });
    return () => {
      stop();
      target.style.transform = '';
    };
  }, [visible]);

  useEffect(() => () => stopScroll.current?.(), []);

  const scrollDown = () => {
    if (!element) return;
    stopScroll.current?.();
    const from = element.scrollTop;
    const end = Math.max(0, element.scrollHeight - element.clientHeight);
    const to = Math.min(Math.max(from + element.clientHeight * 0.8, 0), end);
    stopScroll.current = animate(SCROLL_MS, (t) => {
      // Ease-out cubic; the last frame lands exactly on the target.
      element.scrollTop = t >= 1 ? to : from + (to - from) * (1 - Math.pow(1 - t, 3));
    });
  };

  const background = theme.palette.background.default;
  const onPrimary = theme.palette.scheme?.onPrimary ?? theme.palette.primary.contrastText;
  return (
    <Box
      sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {builder(setElement)}
      <Box
        inert={!visible}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: STRIP_PX,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          pb: 1.5,
          boxSizing: 'border-box',
          background: `linear-gradient(to bottom, ${alpha(background, 0)}, ${background})`,
          opacity: visible ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <Box ref={bouncer}>
          <Paper elevation={2} sx={{ borderRadius: '50%', bgcolor: 'primary.main', display: 'inline-flex' }}>
            <Tooltip title="Ver más">
              <IconButton
                size="small"
                data-testid="scroll_more"
                onClick={scrollDown}
                sx={{ color: onPrimary }}
              >
                <ArrowDownward fontSize="small" />
              </IconButton>
            </Tooltip>
          </Paper>
        </Box>
      </Box>
    </Box>
  );
}

function moreBelow(element: HTMLElement): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop > SLACK_PX;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Calls back on scrolling and whenever the viewport or the content changes size. */
function watchMetrics(element: HTMLElement, notify: () => void): () => void {
  element.addEventListener('scroll', notify, { passive: true });
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => notify()) : undefined;
  const observeAll = () => {
    if (!resizes) return;
    resizes.disconnect();
    resizes.observe(element);
    for (const child of Array.from(element.children)) resizes.observe(child);
  };
  observeAll();
  // Content that arrives later must be measured too.
  const mutations = new MutationObserver(() => {
    observeAll();
    notify();
  });
  mutations.observe(element, { childList: true });
  return () => {
    element.removeEventListener('scroll', notify);
    resizes?.disconnect();
    mutations.disconnect();
  };
}

/** Runs `step` with the progress 0..1 on each animation frame for `durationMs`; answers a stop function. */
function animate(durationMs: number, step: (t: number) => void): () => void {
  let start: number | undefined;
  let frame = 0;
  const tick = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    step(t);
    if (t < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
