import { connectivityMonitor } from './connectivity.web';

// A browser's window and navigator, just the parts the monitor uses.
const events = new EventTarget();
let onLine = true;
Object.assign(globalThis, {
  window: Object.assign(globalThis.window ?? {}, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  }),
});
// defineProperty also works where navigator is a getter without a setter, which plain assignment
// cannot replace.
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    get onLine() {
      return onLine;
    },
  },
});

function goOnline(online: boolean) {
  // The flag changes before the event goes out, because the listener reads navigator.onLine and
  // not the event's type.
  onLine = online;
  events.dispatchEvent(new Event(online ? 'online' : 'offline'));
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
    goOnline(false);
    expect(heard).toEqual(['other', 'none', 'other']);
  });
});
