// The web project: react-native-web in jsdom, for what only the browser build runs.
import { timeoutManager } from '@tanstack/query-core';

// Jest's Babel plugin lifts this call above the imports, so modules loaded below already get the
// mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// eslint-disable-next-line import/first
import { appQueryClient } from './src/app/core/data/cache/query_client';
// eslint-disable-next-line import/first
import { setDebugLogSink } from './src/app/core/logging/debug_log';

setDebugLogSink(() => undefined);
/**
 * Node timer objects are told not to hold the process open; a numeric browser-style timer has no
 * unref and comes back unchanged.
 */
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => unref(setTimeout(callback, ms)),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => unref(setInterval(callback, ms)),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});
// Empties the shared cache so one test's replies can't answer the next test's queries.
afterEach(() => appQueryClient.clear());
