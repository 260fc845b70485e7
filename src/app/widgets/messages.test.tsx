/*
 * Renders `MessageHost` alone and raises messages through `showSnackBar`, which is called from
 * outside the component tree. What is showing outlives a single render, so it is reset after each
 * case, and fake timers let the cases step through the display time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../test/render';
import { AppColors, argb } from '../core/themes/colors';
import {
  isSnackBarShowing,
  MessageHost,
  resetSnackBarForTests,
  showSnackBar,
  SNACK_BAR_DURATION_MS,
} from './messages';

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <MessageHost />
    </SafeAreaProvider>,
  );
}

const show = (text: string, color?: number) => act(() => showSnackBar(text, color));

describe('the message strip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Reset comes before the real timers return, so it runs on the same fake clock the message was
    // shown under.
    act(() => resetSnackBarForTests());
    jest.useRealTimers();
  });

  it('shows one message at a time and drops the ones raised meanwhile', () => {
    renderHost();
    show('first');
    show('second');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each([
    ['its 4 s ran out', () => act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS))],
    ['it was dismissed', () => fireEvent.press(screen.getByTestId('snack-bar'))],
  ])('takes the next message once %s', (_how, close) => {
    renderHost();
    show('first');
    // One millisecond short of the limit the message must still be up; the timed row then runs
    // past the limit, while the other presses the strip before it is reached.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByText('first')).toBeTruthy();
    close();
    expect(screen.queryByText('first')).toBeNull();
    // A strip still counted as showing would drop `next`.
    expect(isSnackBarShowing()).toBe(false);
    show('next');
    expect(screen.getByText('next')).toBeTruthy();
  });

  it.each([
    ['red accent by default', undefined, AppColors.redAccent],
    ['the colour asked for', AppColors.greenAccent, AppColors.greenAccent],
  ])('is %s', (_name, color, expected) => {
    renderHost();
    show('text', color);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: argb(expected) });
  });
});
