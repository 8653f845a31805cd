import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useBusyAction } from './use-busy-action';

/** How far the finger must pull, after damping, for a release to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The content follows the finger at half speed, as a stretched list does.
const DAMPING = 0.5;
const INDICATOR = 40;

interface PullToRefreshProps {
  /** Resolves once the new content is there; the indicator spins until then. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A touch pull from the top of the page starts a refresh; mouse and keyboard users have the app bar's button. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const { busy: refreshing, whileBusy } = useBusyAction();
  // While the finger is down the content follows it without easing.
  const [dragging, setDragging] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    // A second finger or a page not scrolled to the top is no pull.
    if (refreshing || touch === undefined || event.touches.length > 1 || scrolledDown(event.currentTarget)) {
      start.current = null;
      return;
    }
    start.current = touch.clientY;
    setDragging(true);
  };

  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (start.current === null || touch === undefined) return;
    setPull(Math.min(PULL_MAX, Math.max(0, (touch.clientY - start.current) * DAMPING)));
  };

  const onTouchEnd = () => {
    const armed = start.current !== null && pull >= PULL_THRESHOLD;
    start.current = null;
    setDragging(false);
    setPull(0);
    if (!armed) return;
    void whileBusy(onRefresh);
  };

  const offset = refreshing ? PULL_THRESHOLD : pull;
  const shown = refreshing || pull > 0;
  return (
    <Box
      sx={{ position: 'relative', flex: 1 }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setDragging(false);
        setPull(0);
      }}
    >
      {shown && (
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 1,
            width: INDICATOR,
            height: INDICATOR,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            transform: `translate(-50%, ${offset - INDICATOR / 2}px)`,
            transition: dragging ? 'none' : 'transform 200ms',
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label="Actualizando…" />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-hidden
            />
          )}
        </Paper>
      )}
      <Box
        sx={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Whether any scrolling box around the element (the page pane, the document) is off its top. */
function scrolledDown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}
