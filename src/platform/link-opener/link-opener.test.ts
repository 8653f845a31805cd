/*
 * Pins down which addresses may be opened and in what form they come back: accepted ones
 * normalised by parsing, refused ones as undefined. Both link openers depend on this answer before
 * they open anything.
 */
import { openableAddress } from './link-opener';

describe('openableAddress', () => {
  it.each([
    ['https://reservas.example.es/cita?id=7', 'https://reservas.example.es/cita?id=7'],
    ['HTTP://Example.ES', 'http://example.es/'],
    ['mailto:hola@example.es?subject=Cita', 'mailto:hola@example.es?subject=Cita'],
    ['tel:+34600111222', 'tel:+34600111222'],
    ['whatsapp://send?phone=34600111222&text=Hola', 'whatsapp://send?phone=34600111222&text=Hola'],
    [
      'otpauth://totp/Quelvan:ana?secret=JBSWY3DP&issuer=Quelvan',
      'otpauth://totp/Quelvan:ana?secret=JBSWY3DP&issuer=Quelvan',
    ],
    // What is checked is what is opened: stray spaces, tabs and line breaks are gone.
    [
      '  https://wa.me/34600111222?text=Hola qué tal ',
      'https://wa.me/34600111222?text=Hola%20qu%C3%A9%20tal',
    ],
  ])('opens %j as %j', (address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });

  // The spaced, mixed-case and tabbed spellings matter because URL parsing trims, lowercases and
  // drops tabs, so each would still end up as a `javascript:` address. The path and the bare host
  // name are refused for having no scheme.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/Download/quelvan.apk',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'content://media/external/images/1',
    'ftp://example.es/file',
    '/wp-json/quelvan/v1/privacy',
    'example.es',
    '',
  ])('refuses %j', (address) => {
    expect(openableAddress(address)).toBeUndefined();
  });
});
