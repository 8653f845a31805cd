/*
 * Loads one customer's detail and shows, under a title bar, an error with a retry, a loading view
 * or the file itself. A retry invalidates the watched entry, and its new result comes back through
 * the same branches. The screen also owns whether the history is open and hands that down.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { CustomerFile } from './customer-file';
import { customerDetailProvider } from './customer-providers';
import { PageBar } from '../../shared/page-bar';

/** "/clientes/:id": one customer's file. */
export default function CustomerDetailScreen({ customerId }: { customerId: number }) {
  const scope = useAppScope();
  const { value, error } = useWatch(customerDetailProvider, customerId);
  // Lives above the file's states, so a reload that fails and recovers keeps the history open.
  const [showHistory, setShowHistory] = useState(false);
  let body;
  if (error !== undefined) {
    // Provider and id must match those watched above, or the retry would reload an entry this
    // screen does not show. `void` drops the promise, as the outcome arrives through the watch.
    body = (
      <RetryView
        message={errorMessage(error)}
        onRetry={() => void invalidate(scope, customerDetailProvider, customerId)}
      />
    );
  } else if (value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    // The flag only goes from false to true; nothing here closes the history again.
    body = (
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={720}>
          <CustomerFile detail={value} showHistory={showHistory} onShowHistory={() => setShowHistory(true)} />
        </ContentWidth>
      </Box>
    );
  }
  return (
    <>
      <PageBar title="Ficha de cliente" />
      {body}
    </>
  );
}
