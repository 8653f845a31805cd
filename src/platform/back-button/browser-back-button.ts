import type { BackButton } from './back-button';

/** A browser has no hardware back button and a page cannot close its own tab. */
export const browserBackButton: BackButton = {
  onBack() {
    return () => undefined;
  },
  exitApp() {},
};
