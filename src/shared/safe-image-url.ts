import { useContext } from 'react';
import { AppScopeContext } from '../core/providers/use-app-scope';

/**
 * A picture address from server data, when the app may load it: absolute https only, or an
 * address on the demo business's own site in a development or demo build (a production build
 * has no demo root). Anything else (plain http, relative, data:, blob:, javascript:) is no
 * picture of the business's: undefined.
 */
export function safeImageUrl(
  address: string | null | undefined,
  demoRoot: string | undefined,
): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    // No base: a relative address would resolve against the app's own origin.
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (demoRoot !== undefined && url.protocol === 'http:' && url.origin === originOf(demoRoot))
    return url.href;
  return undefined;
}

function originOf(root: string): string | undefined {
  try {
    return new URL(root).origin;
  } catch {
    return undefined;
  }
}

/** `safeImageUrl` with the demo root of the running build. */
export function useSafeImageUrl(address: string | null | undefined): string | undefined {
  const demoRoot = useContext(AppScopeContext)?.platform.defaultServer;
  return safeImageUrl(address, demoRoot);
}
