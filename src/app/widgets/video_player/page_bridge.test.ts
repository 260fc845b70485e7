/*
 * Evaluates the bridge script against a fake window and player, so its command handling and its
 * pause guard can be checked without a web view. runBridge captures the listeners the script
 * registers and hands back two ways in: send plays the app's part and report plays YouTube's. Each
 * call builds a fresh page, so the script's run-once flag and its wish to play never carry over
 * between tests.
 */
import { PAGE_BRIDGE_SCRIPT } from './page_bridge';

type Listener = (event: { data: unknown }) => void;

/** Runs the bridge in a stand-in page whose YouTube player is already made. */
function runBridge() {
  const listeners: Listener[] = [];
  const stateListeners: Listener[] = [];
  const player = {
    getPlayerState: jest.fn(() => -1),
    pauseVideo: jest.fn(),
    setPlaybackRate: jest.fn(),
    addEventListener: jest.fn((_name: string, fn: Listener) => stateListeners.push(fn)),
  };
  const page = {
    player,
    addEventListener: (_name: string, fn: Listener) => listeners.push(fn),
  };
  let tick: (() => void) | undefined;
  const setInterval = (fn: () => void) => {
    tick = fn;
    return 1;
  };
  // The three parameter names shadow the globals, so the script sees the fake page as window and a
  // timer that fires only by hand.
  new Function('window', 'setInterval', 'clearInterval', PAGE_BRIDGE_SCRIPT)(
    page,
    setInterval,
    () => undefined,
  );
  // One tick is enough because the player already exists; without it the script would not yet
  // listen for state changes.
  tick?.();
  return {
    player,
    send: (message: unknown) => listeners.forEach((l) => l({ data: JSON.stringify(message) })),
    report: (state: number) => stateListeners.forEach((l) => l({ data: state })),
  };
}

describe('the page bridge', () => {
  it.each([
    { asked: 'nothing yet', commands: [], pausedAgain: true },
    { asked: 'pause', commands: [{ eventName: 'pauseVideo' }], pausedAgain: true },
    { asked: 'play', commands: [{ eventName: 'playVideo' }], pausedAgain: false },
    {
      asked: 'play, then pause',
      commands: [{ eventName: 'playVideo' }, { eventName: 'pauseVideo' }],
      pausedAgain: true,
    },
  ])(
    'app asked $asked: a player that starts is paused again: $pausedAgain',
    ({ commands, pausedAgain }) => {
      const page = runBridge();
      commands.forEach(page.send);
      page.report(1);
      expect(page.player.pauseVideo).toHaveBeenCalledTimes(pausedAgain ? 1 : 0);
    },
  );

  it('applies the playback speed the app sends', () => {
    const page = runBridge();
    page.send({ eventName: 'setPlaybackRate', meta: { playbackRate: 1.5 } });
    expect(page.player.setPlaybackRate).toHaveBeenCalledWith(1.5);
  });

  it('ignores messages that are not commands', () => {
    const page = runBridge();
    // send turns this into a valid JSON string, so it is the script's object check that drops it,
    // not its parse error path.
    expect(() => page.send('just text')).not.toThrow();
    expect(page.player.setPlaybackRate).not.toHaveBeenCalled();
  });
});
