/*
 * Drives the web build's monitor through real window events and checks what a subscriber hears at
 * once, on each change and after it unsubscribes.
 */
import { connectivityMonitor } from './connectivity.web';

// The browser's own window and navigator; only whether it is online is made up.
let onLine = true;
jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);

function goOnline(online: boolean) {
  // The value changes before the event, because the monitor reads navigator.onLine while the event
  // is being dispatched.
  onLine = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('the browser connectivity monitor', () => {
  afterEach(() => goOnline(true));

  it.each([
    [false, 'none'],
    [true, 'other'],
  ])('tells a new subscriber the current state at once (online: %s → %s)', (online, kind) => {
    goOnline(online);
    const heard: string[] = [];
    const stop = connectivityMonitor.onChange((k) => heard.push(k));
    expect(heard).toEqual([kind]);
    stop();
  });

  it('then reports each change until unsubscribed', () => {
    const heard: string[] = [];
    const stop = connectivityMonitor.onChange((k) => heard.push(k));
    goOnline(false);
    goOnline(true);
    stop();
    // Sent after the unsubscribe, so a fourth entry would mean a leftover listener.
    goOnline(false);
    expect(heard).toEqual(['other', 'none', 'other']);
  });
});
