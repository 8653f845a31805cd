/*
 * Checks when ScrollMoreHint shows its button, how the button bounces and how a press scrolls,
 * with layout and time both under the test's control. Stubbed scroll getters read one shared
 * metrics object, animation frames wait in a map until runFrame is called, and resize callbacks
 * are collected for the tests to call. The stubs must be in place before rendering, and they are
 * removed after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithScope } from '../test/test-scope';
import { ScrollMoreHint } from './scroll-more-hint';

// jsdom lays nothing out: the scroller's metrics come from here.
const metrics = { content: 0, viewport: 0, offset: 0 };
/**
 * Every scrollTop written to the scroller, so a test can check the whole path and not just where
 * it ended.
 */
const offsets: number[] = [];
const descriptors = ['scrollHeight', 'clientHeight', 'scrollTop'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(Element.prototype, name)] as const,
);

function isScroller(element: Element) {
  return element instanceof HTMLElement && element.dataset.testid === 'scroller';
}

function stubMetrics() {
  const original = Object.fromEntries(descriptors);
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      return isScroller(this) ? metrics.content : original.scrollHeight?.get?.call(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return isScroller(this) ? metrics.viewport : original.clientHeight?.get?.call(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return isScroller(this) ? metrics.offset : original.scrollTop?.get?.call(this);
    },
    set(this: Element, value: number) {
      if (!isScroller(this)) return;
      offsets.push(value);
      metrics.offset = value;
      // A browser would report the new position with an event; without it here the hint would not
      // be told to read the metrics again.
      this.dispatchEvent(new Event('scroll'));
    },
  });
}

/**
 * The stubs sit on HTMLElement.prototype and shadow the getters of Element.prototype, so deleting
 * them brings the originals back.
 */
function unstubMetrics() {
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  delete prototype.scrollHeight;
  delete prototype.clientHeight;
  delete prototype.scrollTop;
}

// Animation frames run only when a test says so, at the time it names.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function runFrame(time: number) {
  const due = [...frames.values()];
  // Swapped before the callbacks run, so a frame they request waits for the next call instead of
  // being lost with the old ones.
  frames = new Map();
  act(() => due.forEach((callback) => callback(time)));
}

let resizeCallbacks: (() => void)[] = [];

class FakeResizeObserver {
  constructor(callback: () => void) {
    resizeCallbacks.push(callback);
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

function renderHint(content: number, viewport: number, offset = 0) {
  Object.assign(metrics, { content, viewport, offset });
  return renderWithScope(
    <ScrollMoreHint
      builder={(controller) => (
        <div ref={controller} data-testid="scroller">
          <p>Contenido largo</p>
        </div>
      )}
    />,
  );
}

function hintShown(): boolean {
  // The button stays in the page while hidden, so its presence says nothing; only the inert strip
  // around it does.
  return screen.getByTestId('scroll_more').closest('[inert]') === null;
}

function bounceOffset(): string {
  const wrapper = screen.getByTestId('scroll_more').closest('.MuiPaper-root')?.parentElement;
  return wrapper?.style.transform ?? '';
}

function scrollTo(offset: number) {
  act(() => {
    screen.getByTestId('scroller').scrollTop = offset;
  });
}

beforeEach(() => {
  stubMetrics();
  offsets.length = 0;
  frames = new Map();
  resizeCallbacks = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  stubReducedMotion(false);
});

afterEach(() => {
  unstubMetrics();
  vi.unstubAllGlobals();
});

describe('ScrollMoreHint', () => {
  // More than 8 pixels must lie below: 508 - 500 leaves 8 and stays hidden, 509 - 500 leaves 9 and
  // shows.
  it.each([
    [400, 500, false],
    [500, 500, false],
    [508, 500, false],
    [509, 500, true],
  ])('content %d over a viewport of %d shows the hint: %s', (content, viewport, shown) => {
    renderHint(content, viewport);
    expect(hintShown()).toBe(shown);
  });

  it('hides within 8 pixels of the end and comes back, bouncing again, when scrolled up', () => {
    renderHint(1000, 500);
    expect(hintShown()).toBe(true);
    // The first frame only sets the start time. At 1300 the progress is 300 / 1800 = 1/6, where
    // sin(3π/6) is 1 and the bounce is at its full 4 pixels.
    runFrame(1000);
    runFrame(1300);
    expect(bounceOffset()).toBe('translateY(4px)');

    scrollTo(492);
    expect(hintShown()).toBe(false);
    expect(bounceOffset()).toBe('');

    scrollTo(300);
    expect(hintShown()).toBe(true);
    // The bounce starts over with its own start time, so this frame is progress 0 whatever the
    // earlier clock said.
    runFrame(5000);
    expect(bounceOffset()).toBe('translateY(0px)');
    runFrame(5150);
    expect(bounceOffset()).toBe(`translateY(${4 * Math.abs(Math.sin(3 * Math.PI * (150 / 1800)))}px)`);
    runFrame(6800);
    expect(frames.size).toBe(0);
  });

  it('scrolls 80 % of the viewport with an ease-out over 350 ms', async () => {
    renderHint(2000, 500);
    await userEvent.click(screen.getByTestId('scroll_more'));
    runFrame(0);
    runFrame(175);
    // 80 % of 500 is 400. Halfway in time the ease-out has covered 1 - 0.125 of it, so 350 pixels.
    expect(metrics.offset).toBeCloseTo(400 * (1 - 0.5 ** 3));
    runFrame(350);
    expect(metrics.offset).toBe(400);
  });

  it('pressed near the end, scrolls exactly to the end and never beyond', async () => {
    renderHint(1000, 500, 300);
    await userEvent.click(screen.getByTestId('scroll_more'));
    // From 300 a full step would aim at 700, but the end is 1000 - 500 = 500. The frames at 349
    // and 350 straddle the finish and 400 lies past it.
    for (const time of [0, 100, 200, 300, 349, 350, 400]) runFrame(time);
    expect(metrics.offset).toBe(500);
    expect(Math.max(...offsets)).toBe(500);
    expect(hintShown()).toBe(false);
  });

  it('shows without bouncing when the platform asks for less motion', () => {
    stubReducedMotion(true);
    renderHint(1000, 500);
    expect(hintShown()).toBe(true);
    // The same two frames that bring the bounce to 4 pixels when motion is allowed.
    runFrame(1000);
    runFrame(1300);
    expect(bounceOffset()).toBe('');
  });

  it('follows content that grows or shrinks without any scrolling', () => {
    renderHint(400, 500);
    expect(hintShown()).toBe(false);

    // Changing the numbers alone tells the hint nothing; the resize callbacks make it read them
    // again.
    metrics.content = 900;
    act(() => resizeCallbacks.forEach((callback) => callback()));
    expect(hintShown()).toBe(true);

    metrics.content = 505;
    act(() => resizeCallbacks.forEach((callback) => callback()));
    expect(hintShown()).toBe(false);
  });

  it('lets the content under a hidden strip be used, and names its button "Ver más"', async () => {
    renderHint(1000, 500);
    expect(screen.getByRole('button', { name: 'Ver más' })).toBe(screen.getByTestId('scroll_more'));
    scrollTo(500);
    expect(screen.getByTestId('scroll_more').closest('[inert]')).toHaveStyle({ pointerEvents: 'none' });
  });
});
