declare global {
  interface Window {
    /** Set by the browser tests of the demo build to point it at their own local server. */
    __QUELVAN_DEMO_API__?: string;
  }
}

/**
 * The build-time API root of the local demo business, or undefined. A production build has
 * none: the branch is removed at build time, so its files never hold a demo address.
 */
export function buildTimeDefaultServer(): string | undefined {
  if (import.meta.env.MODE === 'production') return undefined;
  const root =
    (typeof window !== 'undefined' && window.__QUELVAN_DEMO_API__) || import.meta.env.VITE_DEMO_API;
  return root ? root : undefined;
}
