/*
 * Renders AppAnimation and reads the props that reach the player: its size, its loop and autoplay
 * flags, and the animation data. A stretched copy of a real animation makes width and height
 * differ, so a swapped or ignored proportion shows up.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppAnimation } from './app_animation';

const progress = require('../../../assets/others/progress.json');
const error = require('../../../assets/others/error.json');
// A wide drawing, so the proportions show.
const wide = { ...progress, w: 200, h: 100 };

function shownSize(testID: string) {
  // Flattening merges nested styles, so the size is found however the styles are combined.
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
}

describe('AppAnimation', () => {
  // The drawing is 2 to 1: height 50 gives width 50 × 200 / 100 = 100, and width 60 gives height
  // 30. With both given, the proportions no longer decide the box.
  it.each([
    ['its own size when none is given', {}, { width: 200, height: 100 }],
    ['the given height, keeping its proportions', { height: 50 }, { width: 100, height: 50 }],
    ['the given width, keeping its proportions', { width: 60 }, { width: 60, height: 30 }],
    ['exactly the given box', { width: 80, height: 80 }, { width: 80, height: 80 }],
  ])('is shown at %s', (_case, size, expected) => {
    render(<AppAnimation source={wide} testID="anim" {...size} />);
    expect(shownSize('anim')).toEqual(expected);
  });

  it.each([
    ['loops by default', undefined, true],
    ['plays once when told not to loop', false, false],
  ])('%s and starts by itself', (_case, loop, expected) => {
    render(<AppAnimation source={error} testID="anim" loop={loop} />);
    const view = screen.getByTestId('anim');
    expect(view.props.loop).toBe(expected);
    expect(view.props.autoPlay).toBe(true);
  });

  it.each([
    ['progress', progress],
    ['error', error],
  ])('hands the whole %s animation to the player', (_name, source) => {
    render(<AppAnimation source={source} testID="anim" />);
    // Parsed before comparing, so the content counts and not the JSON's spacing.
    expect(JSON.parse(screen.getByTestId('anim').props.sourceJson)).toEqual(source);
  });
});
