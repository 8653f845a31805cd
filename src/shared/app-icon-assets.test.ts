/*
 * Holds the SVG files on disk to the key tables in AppIcon and to rules on their content. The
 * folder is listed once, while the tests are being collected, and that listing yields one run of
 * each content test per file. Each run parses its file afresh, so the tests share no document.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { AppIcon } from './app-icon';

// jsdom ships no types; its XML parser is all this test needs of it.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof globalThis.DOMParser } };
};

/**
 * The trailing slash matters, because `parse` appends the bare file name to this path.
 */
const iconDir = fileURLToPath(new URL('../../assets/icons/', import.meta.url));
const files = readdirSync(iconDir).filter((name) => name.endsWith('.svg'));
const tableKeys = [...AppIcon.catalog, ...AppIcon.uiIcons];
const SVG_NS = 'http://www.w3.org/2000/svg';
const { DOMParser: XmlParser } = new JSDOM('').window;

function parse(name: string): Element {
  const doc = new XmlParser().parseFromString(readFileSync(iconDir + name, 'utf8'), 'image/svg+xml');
  return doc.documentElement;
}

describe('icon assets', () => {
  it('has one file per catalogue and interface key, and no other', () => {
    expect(tableKeys).toHaveLength(51);
    // Sorting both sides leaves directory order out of it; a key listed twice across the two
    // tables would fail too.
    expect(files.map((name) => name.slice(0, -'.svg'.length)).sort()).toEqual([...tableKeys].sort());
  });

  it.each(files)('%s is a well-formed 24×24 SVG', (name) => {
    const root = parse(name);
    // Malformed XML does not throw here: the parser answers with a `parsererror` root, which this
    // check rejects.
    expect(root.localName).toBe('svg');
    expect(root.namespaceURI).toBe(SVG_NS);
    expect(root.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  it.each(files)('%s is drawn in the current colour alone', (name) => {
    const root = parse(name);
    const painted: string[] = [];
    // `querySelectorAll` leaves out the root itself, so it is added by hand.
    for (const element of [root, ...root.querySelectorAll('*')]) {
      for (const attribute of ['fill', 'stroke']) {
        const value = element.getAttribute(attribute);
        if (value !== null) painted.push(value);
      }
      // Colours in style attributes or sheets would escape this check.
      expect(element.hasAttribute('style')).toBe(false);
    }
    expect(painted).toContain('currentColor');
    expect(painted.filter((value) => value !== 'currentColor' && value !== 'none')).toEqual([]);
  });

  it.each(files)('%s holds only shapes, nothing to run or fetch', (name) => {
    const allowed = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
    const root = parse(name);
    for (const element of [root, ...root.querySelectorAll('*')]) {
      expect(allowed).toContain(element.localName);
      for (const attribute of element.getAttributeNames()) {
        // The ending covers both `href` and `xlink:href`; the prefix covers handlers such as
        // `onload`.
        expect(attribute.startsWith('on') || attribute.endsWith('href')).toBe(false);
      }
    }
  });
});
