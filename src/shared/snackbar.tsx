import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface SnackOptions {
  /** How long the message stays, in milliseconds (4 s unless told). */
  durationMs?: number;
}

type Show = (message: string, options?: SnackOptions) => void;

const SnackbarContext = createContext<Show>(() => {});

interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

/** One app-wide queue: messages are shown one after another, never on top of each other. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Snack[]>([]);
  const [open, setOpen] = useState(true);
  const show = useCallback<Show>((message, options = {}) => {
    setQueue((current) => [
      ...current,
      { id: Date.now() + Math.random(), message, durationMs: options.durationMs ?? 4000 },
    ]);
  }, []);
  const current = queue[0];
  const value = useMemo(() => show, [show]);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          message={current.message}
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((rest) => rest.slice(1));
                setOpen(true);
              },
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
