/** Opens an address in another application; answers whether it was handed over. */
export type LinkOpener = (address: string) => Promise<boolean>;

const openableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:', 'otpauth:']);

/**
 * The address in its parsed, normalised form when it may be opened, else undefined. Addresses come
 * from the server too, so anything that could run code or reach local files (javascript:, data:,
 * file:, intent:) is refused, as is text that is not an absolute address.
 */
export function openableAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return openableSchemes.has(url.protocol) ? url.href : undefined;
}
