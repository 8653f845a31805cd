import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface SnackOptions {
  /** How long the message stays, in milliseconds (4 s unless told). */
  durationMs?: number;
}

type Show = (message: string, options?: SnackOptions) => void;

const SnackbarContext = createContext<Show>(() => {});
const HideContext = createContext<() => void>(() => {});
const ClearContext = createContext<() => void>(() => {});

interface Snack {
  id: number;
  message: string;
  durationMs: number;
  open: boolean;
}

let nextId = 1;

/** One app-wide queue: messages are shown one after another, never on top of each other. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Snack[]>([]);
  const show = useCallback<Show>((message, options = {}) => {
    const snack = { id: nextId++, message, durationMs: options.durationMs ?? 4000, open: true };
    setQueue((current) => [...current, snack]);
  }, []);
  // Closing lets the message leave; the next one follows once it has gone.
  const close = useCallback((id?: number) => {
    setQueue((current) => {
      const [first, ...rest] = current;
      if (!first || (id !== undefined && first.id !== id)) return current;
      return [{ ...first, open: false }, ...rest];
    });
  }, []);
  const hideCurrent = useCallback(() => close(), [close]);
  const clear = useCallback(() => setQueue([]), []);
  const current = queue[0];
  return (
    <SnackbarContext.Provider value={show}>
      <HideContext.Provider value={hideCurrent}>
        <ClearContext.Provider value={clear}>{children}</ClearContext.Provider>
      </HideContext.Provider>
      {current && (
        <Snackbar
          key={current.id}
          open={current.open}
          message={current.message}
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') close(current.id);
          }}
          slotProps={{
            transition: {
              onExited: () => setQueue((rest) => rest.filter((snack) => snack.id !== current.id)),
            },
          }}
        />
      )}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): Show {
  return useContext(SnackbarContext);
}

/** Takes the message on screen away at once; the next one in the queue follows. */
export function useHideSnackbar(): () => void {
  return useContext(HideContext);
}

/** Drops every message, the one on screen included: what was said to one session is not for the next. */
export function useClearSnackbar(): () => void {
  return useContext(ClearContext);
}
