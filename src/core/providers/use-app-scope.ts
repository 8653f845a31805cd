/*
 * Hands the app scope to components through a React context, and throws where none is provided.
 */
import { createContext, useContext } from 'react';
import type { AppScope } from './app-scope';

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope outside <AppScopeContext>');
  return scope;
}
