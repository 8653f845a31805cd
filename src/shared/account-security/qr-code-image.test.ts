/*
 * Decodes the data URL back to SVG text and checks its colours, that none of the encoded address
 * appears in it, and that an empty address rejects.
 */
import { qrCodeDataUrl } from './qr-code-image';

/**
 * The header ends at the first comma; commas in the SVG itself are percent-encoded, so they can't
 * be mistaken for it.
 */
const svgOf = (url: string) => decodeURIComponent(url.slice(url.indexOf(',') + 1));

describe('qrCodeDataUrl', () => {
  it('draws black modules on a transparent ground', async () => {
    const svg = svgOf(await qrCodeDataUrl('otpauth://totp/Elena:lucia?secret=JBSWY3DPEHPK3PXP'));
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('stroke="#000000"');
    expect(svg).not.toMatch(/fill="#(ffffff|fff)"/i);
  });

  it('never carries the address itself into the picture', async () => {
    const hostile = 'otpauth://totp/x?secret=A"><script>alert(1)</script><foreignObject>';
    const svg = svgOf(await qrCodeDataUrl(hostile));
    expect(svg).not.toContain('script');
    expect(svg).not.toContain('foreignObject');
    expect(svg).not.toContain('secret');
  });

  it('rejects an address no QR code can hold', async () => {
    await expect(qrCodeDataUrl('')).rejects.toThrow();
  });
});
