// The browser player in the document: the embed's frame is a real iframe, what it says
// arrives at the window as messages, and what we tell it goes to the frame's window.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';

import { PlayerSurface } from './player_surface.web';
import type { PlayerSurfaceHandle, PlayerSurfaceProps } from './player_surface_types';
import { EMBED_ORIGIN } from './widget_protocol';

/**
 * Renders the browser player and plays the embed's part against it. showSurface records what the
 * player posts to the frame's window and dispatches message events on the page's own window as the
 * embed's answers; the tests compare the recorded messages and the callbacks. Order matters: the
 * frame's load event starts the listening messages, while commands are expected only after an
 * onReady message. Timing tests switch to fake timers before they render.
 */
type Shown = Partial<PlayerSurfaceProps>;

/** The surface, and the embed as the test sees it: what it was told, and a way to answer. */
function showSurface(props: Shown = {}) {
  // Later spreads win, so a rerender keeps the props of the first render and changes only what it
  // names: playbackRate 1 becomes 1.5 while the size stays.
  const ui = (more: Shown) => (
    <PlayerSurface
      videoId="dQw4w9WgXcQ"
      width={290}
      height={163}
      playbackRate={1}
      playing={false}
      {...props}
      {...more}
    />
  );
  const view = render(ui({}));
  const frame = screen.getByTitle('YouTube video') as HTMLIFrameElement;
  const embed = frame.contentWindow!;
  // The spy is in place before a test fires load or sends onReady, so those messages are recorded,
  // and the empty implementation keeps them from reaching the frame.
  const told = jest.spyOn(embed, 'postMessage').mockImplementation(() => undefined);
  const said = () =>
    told.mock.calls.map(([message, origin]) => ({ ...JSON.parse(String(message)), origin }));
  // The defaults make a message from the real embed; a test overrides origin or source to forge
  // one. Dispatching inside act lets React finish its updates before the next expectation.
  const embedSays = (message: object, { origin = EMBED_ORIGIN, source = embed as Window } = {}) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { origin, source, data: JSON.stringify(message) }),
      );
    });
  return {
    frame,
    embedSays,
    said,
    commands: () =>
      said()
        .filter((m) => m.event === 'command')
        .map((m) => m.func as string),
    listens: () => said().filter((m) => m.event === 'listening').length,
    rerender: (more: Shown) => view.rerender(ui(more)),
  };
}

/** Another frame on the page, as an academy page's is. */
function anotherFrame(): Window {
  // An iframe has a contentWindow only once it is attached to a document, so it is appended before
  // the window is read.
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  return other.contentWindow!;
}

describe('the browser player', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('points the frame at the privacy-enhanced embed, naming the page it is on', () => {
    const { frame } = showSurface();
    expect(frame.getAttribute('src')).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1/,
    );
    expect(frame.getAttribute('src')).toContain(
      `origin=${encodeURIComponent(window.location.origin)}`,
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it('tells the loaded embed it listens, every half second until it is ready, then no more', () => {
    jest.useFakeTimers();
    const surface = showSurface();
    expect(surface.listens()).toBe(0);
    fireEvent.load(surface.frame);
    expect(surface.listens()).toBe(1);
    // One message goes out at load and one each at 500 and 1000 ms, which makes three.
    act(() => jest.advanceTimersByTime(1_000));
    expect(surface.listens()).toBe(3);
    surface.embedSays({ event: 'onReady' });
    act(() => jest.advanceTimersByTime(5_000));
    expect(surface.listens()).toBe(3);
    expect(surface.said().every((m) => m.origin === EMBED_ORIGIN)).toBe(true);
  });

  it('gives up on an embed that never answers after forty tries', () => {
    jest.useFakeTimers();
    const surface = showSurface();
    fireEvent.load(surface.frame);
    // A minute has room for 120 half-second ticks, so a count of 40 shows a limit and not a lack
    // of time.
    act(() => jest.advanceTimersByTime(60_000));
    expect(surface.listens()).toBe(40);
  });

  it('pauses once ready, pauses again a player that starts by itself, plays when asked', () => {
    const onStateChange = jest.fn();
    const surface = showSurface({ onStateChange });
    surface.embedSays({ event: 'onReady' });
    expect(surface.commands()).toEqual(['pauseVideo', 'setPlaybackRate']);

    // Code 1 means playing. With playing still false the player is paused again, yet the state is
    // reported all the same.
    surface.embedSays({ event: 'onStateChange', info: 1 });
    expect(surface.commands()).toEqual(['pauseVideo', 'setPlaybackRate', 'pauseVideo']);
    expect(onStateChange).toHaveBeenCalledWith('playing');

    surface.rerender({ playing: true, onStateChange });
    expect(surface.commands()).toContain('playVideo');
  });

  it('reports readiness once, errors by name, and the position with the length it last heard', () => {
    const onReady = jest.fn();
    const onError = jest.fn();
    const onProgress = jest.fn();
    const surface = showSurface({ onReady, onError, onProgress });
    surface.embedSays({ event: 'onReady' });
    surface.embedSays({ event: 'onReady' });
    expect(onReady).toHaveBeenCalledTimes(1);

    surface.embedSays({ event: 'onError', info: 101 });
    expect(onError).toHaveBeenCalledWith('embed_not_allowed');

    // Length and position come in separate messages, so the 300 must be remembered when 12.5
    // arrives alone.
    surface.embedSays({ event: 'infoDelivery', info: { duration: 300 } });
    surface.embedSays({ event: 'infoDelivery', info: { currentTime: 12.5 } });
    expect(onProgress).toHaveBeenLastCalledWith(12.5, 300);
  });

  it('seeks to a second and follows a new speed', () => {
    const handle = createRef<PlayerSurfaceHandle>();
    const surface = showSurface({ ref: handle });
    surface.embedSays({ event: 'onReady' });
    act(() => handle.current!.seekTo(42));
    surface.rerender({ ref: handle, playbackRate: 1.5 });
    const sent = surface.said().filter((m) => m.event === 'command');
    // The last two commands are taken because readiness has already sent pauseVideo and a first
    // setPlaybackRate.
    expect(sent.slice(-2).map((m) => [m.func, m.args])).toEqual([
      ['seekTo', [42, true]],
      ['setPlaybackRate', [1.5]],
    ]);
  });

  // Each row is a function, so the extra iframe is made while its test runs and not when the table
  // is built. A row changes one field and leaves the other genuine, so origin and source are each
  // checked alone.
  it.each<[string, () => { origin?: string; source?: Window }]>([
    ['another origin', () => ({ origin: 'https://evil.example' })],
    ['another frame', () => ({ source: anotherFrame() })],
    ["the app's own window", () => ({ source: window })],
  ])('ignores messages from %s', (_, sender) => {
    const onStateChange = jest.fn();
    const surface = showSurface({ onStateChange });
    const from = sender();
    surface.embedSays({ event: 'onReady' }, from);
    surface.embedSays({ event: 'onStateChange', info: 1 }, from);
    expect(onStateChange).not.toHaveBeenCalled();
    // An accepted onReady would have sent pauseVideo and setPlaybackRate, so an empty list shows
    // it was ignored.
    expect(surface.commands()).toEqual([]);
  });
});
