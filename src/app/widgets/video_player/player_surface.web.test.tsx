/*
 * Renders the browser surface around a fake embed window and feeds it message events by hand, so
 * no real frame or network is involved. The listener functions on window are replaced before each
 * test, because the surface subscribes in an effect while it renders. showSurface then ties both
 * directions together: embedSays delivers messages to the captured listeners, and commands reads
 * back what the surface posted to the embed.
 */
import { act, render } from '@testing-library/react-native';

import { PlayerSurface } from './player_surface.web';
import { EMBED_ORIGIN } from './widget_protocol';

type MessageListener = (event: { origin: string; source: unknown; data: unknown }) => void;

let listeners: MessageListener[] = [];
const page = window as unknown as Record<string, unknown>;

beforeEach(() => {
  listeners = [];
  page.addEventListener = (type: string, fn: MessageListener) => {
    if (type === 'message') listeners.push(fn);
  };
  // Filters by identity, so cleanup works only when it passes the same function that was
  // registered.
  page.removeEventListener = (_: string, fn: MessageListener) => {
    listeners = listeners.filter((l) => l !== fn);
  };
});

afterEach(() => {
  delete page.addEventListener;
  delete page.removeEventListener;
});

/** The surface with a stand-in embed window; returns the commands the embed got. */
function showSurface(props: { playing: boolean; onStateChange?: jest.Mock }) {
  // This one object is both the frame's contentWindow and the source of genuine messages; the
  // surface compares the two by identity.
  const embed = { postMessage: jest.fn() };
  // playing comes after the spread so that the value given to a rerender wins over the one in
  // props.
  const ui = (playing: boolean) => (
    <PlayerSurface
      videoId="dQw4w9WgXcQ"
      width={290}
      height={163}
      playbackRate={1}
      {...props}
      playing={playing}
    />
  );
  const view = render(ui(props.playing), {
    // The test renderer has no DOM, so without this mock the iframe ref would stay null and
    // nothing could be posted.
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: embed } : null),
  });
  // act flushes the effects that a ready message sets off, so their commands are recorded before
  // the next assertion.
  const embedSays = (message: object, origin = EMBED_ORIGIN, fromEmbed = true) =>
    act(() =>
      listeners.forEach((l) =>
        l({ origin, source: fromEmbed ? embed : {}, data: JSON.stringify(message) }),
      ),
    );
  // Handshake messages carry the event "listening" and are left out here.
  const commands = () =>
    embed.postMessage.mock.calls
      .map(([m]: [string]) => JSON.parse(m))
      .filter((m: { event: string }) => m.event === 'command')
      .map((m: { func: string }) => m.func);
  return { view, embedSays, commands, setPlaying: (p: boolean) => view.rerender(ui(p)) };
}

describe('the browser player', () => {
  it('points the frame at the privacy-enhanced embed', () => {
    const { view } = showSurface({ playing: false });
    expect(view.UNSAFE_getByType('iframe' as never).props.src).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1/,
    );
  });

  it('pauses once ready, pauses again a player that starts by itself, plays when asked', () => {
    const onStateChange = jest.fn();
    const surface = showSurface({ playing: false, onStateChange });
    surface.embedSays({ event: 'onReady' });
    // Becoming ready runs the play effect and then the speed effect, in the order they are
    // declared.
    expect(surface.commands()).toEqual(['pauseVideo', 'setPlaybackRate']);

    surface.embedSays({ event: 'onStateChange', info: 1 });
    // Code 1 means playing. As the app has not asked for play, a third command pauses the player
    // again, yet the state is still reported.
    expect(surface.commands()).toEqual(['pauseVideo', 'setPlaybackRate', 'pauseVideo']);
    expect(onStateChange).toHaveBeenCalledWith('playing');

    surface.setPlaying(true);
    expect(surface.commands()).toContain('playVideo');
  });

  it.each([
    ['another origin', 'https://evil.example', true],
    ['another frame', EMBED_ORIGIN, false],
  ])('ignores messages from %s', (_, origin, fromEmbed) => {
    const onStateChange = jest.fn();
    const surface = showSurface({ playing: false, onStateChange });
    // From the right sender this same message would cause both a report and a pause, so silence on
    // both shows that it was dropped.
    surface.embedSays({ event: 'onStateChange', info: 1 }, origin, fromEmbed);
    expect(onStateChange).not.toHaveBeenCalled();
    expect(surface.commands()).toEqual([]);
  });
});
