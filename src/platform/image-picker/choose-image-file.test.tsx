/*
 * Tests the hidden file input in a DOM where `click` is mocked, so no real chooser opens. Each
 * test starts a choice, finds the input in the page, plays the browser's part by dispatching
 * `change` or `cancel`, and only then awaits the promise. Awaiting earlier would hang, since
 * nothing else settles it.
 */
import { chooseImageFile } from './choose-image-file';

/** The file input the chooser put in the page. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

/**
 * A script cannot freely fill an input's `files`, so an own property on this element shadows the
 * inherited accessor before the event makes the chooser read it.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('chooseImageFile', () => {
  let clicks: HTMLInputElement[];

  beforeEach(() => {
    clicks = [];
    // A `function` and not an arrow, because `this` has to be the input that was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens a hidden image-only input and answers the chosen file', async () => {
    // Not awaited yet: the promise's executor runs at once, so the input is already in the page on
    // the next line.
    const chosen = chooseImageFile(document, false);
    const input = openedInput();

    expect(clicks).toEqual([input]);
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);

    const file = new File([Uint8Array.of(1)], 'foto.png', { type: 'image/png' });
    choose(input, [file]);
    expect(await chosen).toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it('asks for the front camera when told to', async () => {
    const chosen = chooseImageFile(document, true);
    const input = openedInput();
    expect(input.getAttribute('capture')).toBe('user');
    choose(input, [new File([], 'selfie.jpg')]);
    await chosen;
  });

  it('answers nothing when the chooser is dismissed or closes empty', async () => {
    const dismissed = chooseImageFile(document, false);
    const first = openedInput();
    first.dispatchEvent(new Event('cancel'));
    expect(await dismissed).toBeUndefined();
    expect(first.isConnected).toBe(false);

    // `openedInput` takes the first match in the page, so this second round relies on the
    // dismissed input having been removed.
    const empty = chooseImageFile(document, false);
    choose(openedInput(), []);
    expect(await empty).toBeUndefined();
  });
});
