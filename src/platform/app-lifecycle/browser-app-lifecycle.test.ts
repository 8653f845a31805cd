import { browserAppLifecycle } from './browser-app-lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState) {
    // Set before the event goes out, because the listener reads the state when it is notified.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('browserAppLifecycle', () => {
  it('counts a hidden page as the background until unsubscribed', () => {
    const page = new FakeDocument();
    const seen: boolean[] = [];
    const unsubscribe = browserAppLifecycle(() => page).onChange((active) => seen.push(active));

    page.show('hidden');
    page.show('visible');
    unsubscribe();
    page.show('hidden');

    expect(seen).toEqual([false, true]);
  });
});
