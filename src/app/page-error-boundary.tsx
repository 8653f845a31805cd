import { Component, Fragment, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { MSG_UNEXPECTED } from '../core/api/api-exception';
import { RetryView } from '../shared/retry-view';
import { useNav } from '../shared/navigation/navigation';

interface PageErrorBoundaryProps {
  /** The page's location: showing another one clears the fault. */
  location: string;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** Bumped by the retry, so the page is mounted anew rather than redrawn from its broken state. */
  attempt: number;
}

/**
 * A page that fails while it is drawn shows its own error view in its place: the shell around it,
 * the other tabs and the pages beneath it stay as they are.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
  }

  override componentDidUpdate(previous: PageErrorBoundaryProps) {
    if (this.state.failed && previous.location !== this.props.location) this.retry();
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <PageErrorView onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function PageErrorView({ onRetry }: { onRetry: () => void }) {
  const nav = useNav();
  return (
    <Box data-testid="page_error" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {/* The page's own bar is gone with it: the way back stays. */}
      {nav.canPop && (
        <AppBar position="sticky">
          <Toolbar>
            <Tooltip title="Atrás">
              <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => nav.pop()}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
      )}
      <RetryView message={MSG_UNEXPECTED} onRetry={onRetry} />
    </Box>
  );
}
