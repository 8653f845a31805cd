import { createContext, useContext, useId, type ReactNode } from 'react';
import { BackDialog } from '../back-dialog';

interface PushedPageFrame {
  /** The id the page's title carries, naming the dialog. */
  readonly titleId: string | undefined;
  /** Leaves the page, as the back button does. */
  readonly close: (() => void) | undefined;
}

const PushedPageContext = createContext<PushedPageFrame>({ titleId: undefined, close: undefined });

/** What the page frame inside a pushed page needs: its title id and the way back. */
export function usePushedPage(): PushedPageFrame {
  return useContext(PushedPageContext);
}

interface PushedPageProps {
  /** Back, Escape or the app bar's back arrow. */
  onClose(): void;
  children: ReactNode;
}

/**
 * A page of a flow without an address of its own, drawn full screen over the current route.
 * It is open while mounted, so every opening starts afresh.
 */
export function PushedPage({ onClose, children }: PushedPageProps) {
  const titleId = useId();
  return (
    <BackDialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: (theme) => ({
            borderRadius: 0,
            bgcolor: theme.palette.scheme.surface,
            display: 'flex',
            flexDirection: 'column',
          }),
        },
      }}
    >
      <PushedPageContext.Provider value={{ titleId, close: onClose }}>{children}</PushedPageContext.Provider>
    </BackDialog>
  );
}
