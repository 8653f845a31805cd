import type { SalonServer } from '../../core/server/salon-server';

/** The host part of an address (IPv6 without its brackets), or undefined when it does not parse. */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

/** The business's name in lists: its own, else its API host, else the root itself. */
export function salonDisplayName(server: SalonServer): string {
  return server.name ?? hostOf(server.api) ?? server.api;
}

/** The business's name in the switcher row, blank when nothing better is known. */
export function salonSwitcherName(server: SalonServer): string {
  return server.name ?? hostOf(server.api) ?? '';
}

/** The second line of a list row: the web site's host, else the API host. */
export function salonSecondLine(server: SalonServer): string {
  return hostOf(server.web ?? server.api) ?? '';
}

/** What follows the prefix in the key of a row: never the scheme of a root that parses. */
export function salonKeySuffix(server: SalonServer): string {
  return hostOf(server.api) ?? server.api;
}
