import { Dimensions, Image, Platform } from 'react-native';

// The web project renders react-native-web into jsdom: there are no native modules to stand in
// for there, and the browser's own versions of the views run instead.
const web = Platform.OS === 'web';

if (!web) require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

if (!web) {
  // The embedded page view ships no mock: a plain View that keeps its props, so tests can
  // read injectedJavaScript / userAgent and fire onLoadEnd / onMessage themselves.
  jest.mock('react-native-webview', () => {
    const React = require('react');
    const { View } = require('react-native');
    const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
      React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }),
    );
    WebView.displayName = 'WebView';
    return { __esModule: true, default: WebView, WebView };
  });

  // jest-expo answers Image.getSize callback-style while React Native 0.85 calls it
  // promise-style; answer both.
  const fakeSize = (_uri: string, ...rest: unknown[]) => {
    const success = rest.find((r) => typeof r === 'function') as
      ((w: number, h: number) => void) | undefined;
    success?.(100, 100);
    return Promise.resolve({ width: 100, height: 100 });
  };
  jest.spyOn(Image, 'getSize').mockImplementation(fakeSize as never);
  jest
    .spyOn(Image, 'getSizeWithHeaders')
    .mockImplementation(((uri: string, _h: unknown, ...rest: unknown[]) =>
      fakeSize(uri, ...rest)) as never);

  // jest-expo's secure store forgets everything; keep values like the device's Keychain does.
  jest.mock('expo-secure-store', () => {
    const items = new Map<string, string>();
    return {
      getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
      setItemAsync: jest.fn(async (key: string, value: string) => {
        items.set(key, value);
      }),
      deleteItemAsync: jest.fn(async (key: string) => {
        items.delete(key);
      }),
    };
  });
}

if (web) {
  // jsdom draws nothing (no canvas); the animation player only needs to start and stop.
  jest.mock('lottie-web/build/player/lottie_light', () => ({
    __esModule: true,
    default: { loadAnimation: jest.fn(() => ({ destroy: jest.fn() })) },
  }));
}

// Every test runs on a 360 × 800 phone; in the web project, a browser window of that size.
const phone = { width: 360, height: 800, scale: 2, fontScale: 1 };
if (web) {
  for (const [key, value] of Object.entries({
    clientWidth: phone.width,
    clientHeight: phone.height,
  })) {
    Object.defineProperty(document.documentElement, key, { configurable: true, value });
  }
  Object.assign(window, { innerWidth: phone.width, innerHeight: phone.height });
  Object.defineProperties(window.screen, {
    width: { configurable: true, value: phone.width },
    height: { configurable: true, value: phone.height },
  });
} else {
  Dimensions.set({ window: phone, screen: phone });
}

// The stack navigator still touches InteractionManager; its deprecation notice is noise here.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
});

// The debug log stays quiet in tests; a test that reads it sets its own sink.
// eslint-disable-next-line import/first
import { setDebugLogSink } from './src/app/core/logging/debug_log';
setDebugLogSink(() => undefined);

// The query cache is the process's; no test draws what an earlier one fetched. Its
// freshness and clean-up timers must not keep a finished test file's process alive.
// eslint-disable-next-line import/first
import { timeoutManager } from '@tanstack/query-core';
// eslint-disable-next-line import/first
import { appQueryClient } from './src/app/core/data/cache/query_client';
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => unref(setTimeout(callback, ms)),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => unref(setInterval(callback, ms)),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});
afterEach(() => appQueryClient.clear());
