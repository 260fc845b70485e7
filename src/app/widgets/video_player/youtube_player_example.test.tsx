/*
 * Drives the preview and its dialog through the real components, with only the orientation module
 * and the web view replaced. Presses go in through accessibility labels, and the player's side is
 * played by sending JSON messages to the mocked web view. What comes back is read from two shared
 * records: the orientation locks asked for, and the pages made with the commands posted to them.
 * Both records are emptied before each test, and a test must open the dialog before it can send
 * messages or show the controls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { academySiteBaseUrl } from '../../core/config/settings';

import { PAGE_BRIDGE_SCRIPT } from './page_bridge';
import { YoutubePlayerExample } from './youtube_player_example';

// Orientation is a native module: record the locks and let each test decide when the
// portrait lock settles.
const mockLocks: string[] = [];
/**
 * Replaced by the resolver of the latest held portrait lock; calling it lets that lock settle. The
 * mock prefix matters: Jest lifts jest.mock above the other code and rejects factories that use
 * outside variables named otherwise.
 */
let mockSettlePortrait: () => void = () => undefined;
let mockHoldPortrait = false;
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' },
  lockAsync: (lock: string) => {
    mockLocks.push(lock);
    // Landscape locks settle at once even while portrait is held, so a test can enter full screen
    // without extra steps.
    if (lock !== 'PORTRAIT_UP' || !mockHoldPortrait) return Promise.resolve();
    return new Promise<void>((resolve) => {
      mockSettlePortrait = resolve;
    });
  },
}));

/**
 * The extra t parameter also checks that the identifier is cut at the separator: only dQw4w9WgXcQ
 * may reach the player and the still picture.
 */
const videoUrl = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5s';

interface PageMock {
  postMessage: jest.Mock;
  injectJavaScript: jest.Mock;
}
// Every player page made, oldest first.
let mockPages: PageMock[] = [];

// As the shared stand-in (a View keeping its props), plus the two methods the player
// library calls on its page.
jest.mock('react-native-webview', () => {
  // Required inside the factory, because the lifted jest.mock call may not use the file's own
  // imports.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // The state initialiser runs once per mounted web view, so re-renders add nothing and the
    // length of mockPages counts the players made.
    const [page] = React.useState(() => {
      const made = { postMessage: jest.fn(), injectJavaScript: jest.fn() };
      mockPages.push(made);
      return made;
    });
    // Hands the recorded page to whoever holds the ref, so commands sent to the web view land in
    // its postMessage mock.
    React.useImperativeHandle(ref, () => page, [page]);
    // Passing the props on keeps source and onMessage reachable: tests inspect the first and fire
    // the second. The fixed testID comes last so that it wins over one in the props.
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

const show = (ui: ReactElement) => render(ui);

/**
 * Throws when no player was made, which gives a clearer failure than reading a property of
 * undefined.
 */
function lastPage(): PageMock {
  const page = mockPages[mockPages.length - 1];
  if (page === undefined) throw new Error('no player page');
  return page;
}

/**
 * Each posted message is a JSON string in the first argument; parsing it lets tests compare names
 * and values instead of text.
 */
function commandsSent(page: PageMock): { eventName: string; meta: unknown }[] {
  return page.postMessage.mock.calls.map(([m]: [string]) => JSON.parse(m));
}

/**
 * Firing 'message' calls the element's onMessage with the body as a JSON string under
 * nativeEvent.data, the shape a web view delivers.
 */
function pageSays(webview: ReturnType<typeof screen.getByTestId>, message: object) {
  fireEvent(webview, 'message', { nativeEvent: { data: JSON.stringify(message) } });
}

const dialog = () => screen.getByTestId('video-dialog');
const dialogWebView = () => within(dialog()).getByTestId('webview');

/**
 * Reports the player as ready too, so that tests start from a player that can take commands.
 */
function openDialog() {
  fireEvent.press(screen.getByLabelText('Open video'));
  pageSays(dialogWebView(), { eventType: 'playerReady' });
}

/**
 * Works only while the controls are hidden, since the label turns into 'Hide player controls' once
 * they show. A second call in a row would find nothing and throw.
 */
function showControls() {
  fireEvent.press(within(dialog()).getByLabelText('Show player controls'));
}

beforeEach(() => {
  mockPages = [];
  // Emptied in place, because the mocked lockAsync keeps pushing onto this same array.
  mockLocks.length = 0;
  mockHoldPortrait = false;
});

describe('YoutubePlayerExample', () => {
  it.each([
    ['an empty address', ''],
    ['another site', 'https://vimeo.com/76979871'],
    ['a YouTube channel', 'https://www.youtube.com/@pelvar'],
  ])('shows a quiet placeholder for %s', (_, url) => {
    show(<YoutubePlayerExample videoUrl={url} />);
    expect(screen.getByTestId('video-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByLabelText('Open video')).toBeNull();
  });

  it('previews the video as its still picture with a play mark, and makes no player', () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    const still = screen.getByTestId('video-still', { includeHiddenElements: true });
    // The source may be a single object or a list; wrapping and flattening it gives a list either
    // way.
    expect([still.props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' }),
    ]);
    // Hidden elements are included so that a player kept out of sight would fail the test as well.
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
    expect(mockPages).toHaveLength(0);
  });

  it('makes one player for the dialog, with the local page based on the academy site, and none once it closes', async () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    const players = screen.getAllByTestId('webview', { includeHiddenElements: true });
    expect(players).toHaveLength(1);
    expect(players[0]?.props.source).toEqual({
      html: expect.stringContaining("videoId: 'dQw4w9WgXcQ'"),
      baseUrl: `${academySiteBaseUrl}/`,
    });
    expect(players[0]?.props.injectedJavaScript).toBe(PAGE_BRIDGE_SCRIPT);

    fireEvent(dialog(), 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('video-dialog')).toBeNull());
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the dialog from the preview, and plays only when play is pressed', () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    expect(screen.queryByTestId('video-dialog')).toBeNull();
    openDialog();
    expect(within(dialog()).getByText('Close')).toBeOnTheScreen();
    expect(commandsSent(lastPage()).map((c) => c.eventName)).not.toContain('playVideo');

    fireEvent.press(within(dialog()).getByLabelText('Play'));
    expect(commandsSent(lastPage()).map((c) => c.eventName)).toContain('playVideo');
    // While playing, the centre button goes away with the controls, so they must be shown before
    // Pause can be found.
    showControls();
    expect(within(dialog()).getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('starts each opening afresh, paused', () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    fireEvent.press(within(dialog()).getByLabelText('Play'));
    const first = lastPage();
    // Outside full screen the dialog closes without waiting for a lock, so the next opening can
    // follow directly.
    fireEvent(dialog(), 'requestClose');

    openDialog();
    // A different page object proves that a new web view was mounted, not the old one shown again.
    expect(lastPage()).not.toBe(first);
    expect(within(dialog()).getByLabelText('Play')).toBeOnTheScreen();
  });

  type Way = 'Close' | 'back' | 'tap outside' | 'video end';
  const closeBy = (way: Way) => {
    switch (way) {
      case 'Close':
        return fireEvent.press(within(dialog()).getByLabelText('Close'));
      case 'back':
        return fireEvent(dialog(), 'requestClose');
      case 'tap outside':
        return fireEvent.press(screen.getByTestId('video-dialog-barrier'));
      case 'video end':
        return pageSays(dialogWebView(), { eventType: 'playerStateChange', data: 0 });
    }
  };

  // Each row holds the way out, whether full screen comes first, and the locks expected in order.
  // Close and the tap outside have no full-screen row, because there the button is not drawn and
  // the barrier is disabled.
  it.each<[Way, boolean, string[]]>([
    ['Close', false, ['PORTRAIT_UP']],
    ['back', false, []],
    ['back', true, ['LANDSCAPE', 'PORTRAIT_UP']],
    ['tap outside', false, []],
    ['video end', false, []],
    ['video end', true, ['LANDSCAPE', 'PORTRAIT_UP']],
  ])('closes by %s (full screen: %s) with the locks %j', async (way, fullScreen, locks) => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    if (fullScreen) {
      showControls();
      fireEvent.press(within(dialog()).getByLabelText('Full screen'));
      expect(within(dialog()).queryByText('Close')).toBeNull();
    }
    // Set after full screen is entered, so the portrait lock asked for by closing stays pending
    // until the test settles it.
    mockHoldPortrait = true;
    closeBy(way);

    // Compared without waiting: the lock has to be requested during the closing event itself.
    expect(mockLocks).toEqual(locks);
    if (locks.includes('PORTRAIT_UP')) {
      // The dialog waits for the screen to be upright before it goes.
      expect(screen.getByTestId('video-dialog')).toBeOnTheScreen();
      // The asynchronous act lets the rest of close run after the lock settles and applies its
      // state changes before the next check.
      await act(async () => mockSettlePortrait());
    }
    await waitFor(() => expect(screen.queryByTestId('video-dialog')).toBeNull());
    // Only the dialog went; the preview is still there.
    expect(screen.getByLabelText('Open video')).toBeOnTheScreen();
  });

  it('leaves full screen with its own button, back to portrait, keeping the dialog', () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    showControls();
    fireEvent.press(within(dialog()).getByLabelText('Full screen'));
    fireEvent.press(within(dialog()).getByLabelText('Exit full screen'));
    expect(mockLocks).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    expect(within(dialog()).getByText('Close')).toBeOnTheScreen();
  });

  it.each([
    [1.5, '1.5x'],
    [0.25, '0.25x'],
  ])('plays at speed %s when "%s" is chosen', (rate, label) => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    showControls();
    fireEvent.press(within(dialog()).getByLabelText('Playback speed'));
    fireEvent.press(within(dialog()).getByLabelText(label));

    // The command must carry the number itself, not the label that was pressed.
    expect(commandsSent(lastPage())).toContainEqual({
      eventName: 'setPlaybackRate',
      meta: { playbackRate: rate },
    });
    expect(within(dialog()).queryByLabelText(label)).toBeNull();
    // Choosing a speed counts as a touch, so the controls are still up and the menu can be
    // reopened to check its mark.
    fireEvent.press(within(dialog()).getByLabelText('Playback speed'));
    expect(within(dialog()).getByLabelText(label)).toBeSelected();
  });

  it('shows where the video is', async () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    pageSays(dialogWebView(), { eventType: 'getCurrentTime', data: 65.4 });
    pageSays(dialogWebView(), { eventType: 'getDuration', data: 300 });
    showControls();
    // 65.4 seconds is one minute and five seconds, the fraction not shown. findByText retries, so
    // the text may appear a little after the messages.
    expect(await within(dialog()).findByText('01:05')).toBeOnTheScreen();
  });

  it('hides the controls 3 s after the last touch', () => {
    // Switched on before rendering, so the timeout that hides the controls is set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      show(<YoutubePlayerExample videoUrl={videoUrl} />);
      openDialog();
      showControls();
      act(() => jest.advanceTimersByTime(2900));
      expect(within(dialog()).getByLabelText('Full screen')).toBeOnTheScreen();
      // 2900 + 200 = 3100 ms, just past the 3000 ms limit; the check before it fell just short.
      act(() => jest.advanceTimersByTime(200));
      expect(within(dialog()).queryByLabelText('Full screen')).toBeNull();
    } finally {
      // In finally, so a failed expectation cannot leave the fake clock to later tests that wait
      // in real time.
      jest.useRealTimers();
    }
  });

  it("shows the player's error in place of the video", () => {
    show(<YoutubePlayerExample videoUrl={videoUrl} />);
    openDialog();
    pageSays(dialogWebView(), { eventType: 'playerError', data: 100 });
    expect(within(dialog()).getByText('The video requested was not found.')).toBeOnTheScreen();
  });
});
