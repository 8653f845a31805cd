import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ApiException } from '../../core/api/api-exception';
import type { AppScope } from '../../core/providers/app-scope';
import { invalidate } from '../../core/providers/provider';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import type { useSnackbar } from '../../shared/snackbar';
import { titleMedium } from '../../shared/type-scale';

/** The app-wide snack-bar queue, as `useSnackbar()` gives it. */
export type ShowSnack = ReturnType<typeof useSnackbar>;

/** How long a refused administrative write stays reported. */
export const ADMIN_ERROR_MS = 6000;

/**
 * Runs one administrative write and reports how it went. `show` is taken by the caller while
 * the page is shown; the queue outlives the page, so a write that ends after the page was
 * closed is still reported. Follow-ups of a successful write belong inside `action`.
 */
export async function runAndReport(
  show: ShowSnack,
  action: () => Promise<void>,
  successText: string,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    show(refusalText(error), { durationMs: ADMIN_ERROR_MS });
    return;
  }
  show(successText);
}

/** Every field text of the refusal joined by blanks, or its message when it has none. */
function refusalText(error: ApiException): string {
  const texts = Object.values(error.errors).flat().join(' ');
  return texts === '' ? error.message : texts;
}

/** What the booking flows read after an administrative change: the catalogue, then the team. */
export function refreshCatalog(scope: AppScope): void {
  void invalidate(scope, catalogProvider);
  void invalidate(scope, internalStaffProvider);
}

/** A titled group of controls on an administration page. */
export function adminSection(title: string, children: ReactNode): ReactElement {
  return (
    <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ ...titleMedium, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ height: 8 }} />
      {children}
    </Box>
  );
}
