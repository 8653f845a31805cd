import type { AppLifecycle } from './app-lifecycle';

export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A hidden page (another tab, a minimised window) counts as the app being in the background. */
export function browserAppLifecycle(source: () => VisibilitySource = () => document): AppLifecycle {
  return {
    onChange(listener) {
      const target = source();
      const notify = () => listener(target.visibilityState !== 'hidden');
      target.addEventListener('visibilitychange', notify);
      return () => target.removeEventListener('visibilitychange', notify);
    },
  };
}
