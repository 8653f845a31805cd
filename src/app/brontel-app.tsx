/*
 * Puts the app's outer layers together and passes the platform's back presses to one dispatcher,
 * which the pages reach through context. A press that the dispatcher does not handle leaves the
 * app.
 */
import { useEffect, useState } from 'react';
import { MSG_UNEXPECTED } from '../core/api/api-exception';
import { useAppScope } from '../core/providers/use-app-scope';
import { useSnackbar } from '../shared/snackbar';
import { AppTheme } from './app-theme';
import { BackDispatcher } from '../shared/navigation/back-dispatcher';
import { BackDispatcherContext } from '../shared/navigation/navigation';
import { routerProvider } from './router';
import { SessionSnackReset } from './session-snack-reset';
import { onUnexpectedError } from './unexpected-errors';

/** The root view: theme, language and the router, created once for the scope. */
export function BrontelApp() {
  const scope = useAppScope();
  const [dispatcher] = useState(() => new BackDispatcher());
  // The effect returns what onBack returns, which React runs as the cleanup when the scope changes
  // or the view goes.
  useEffect(
    () =>
      scope.platform.backButton.onBack(() => {
        if (!dispatcher.handle()) scope.platform.backButton.exitApp();
      }),
    [scope, dispatcher],
  );
  return (
    <AppTheme>
      <UnexpectedErrorSnack />
      <SessionSnackReset />
      <BackDispatcherContext.Provider value={dispatcher}>
        {routerProvider(scope)}
      </BackDispatcherContext.Provider>
    </AppTheme>
  );
}

/**
 * Draws nothing; it sits inside AppTheme because the snackbar's provider is there.
 */
function UnexpectedErrorSnack() {
  const show = useSnackbar();
  useEffect(() => onUnexpectedError(() => show(MSG_UNEXPECTED)), [show]);
  return null;
}
