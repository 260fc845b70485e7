/*
 * Checks the shared title bar on a first and on a pushed screen, and how the gradient button cuts
 * its label. The bar is drawn by a small page inside the app's test wrapper, so the navigator
 * decides whether there is a way back. The depth of the screen stack then shows whether a press
 * really closed a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { appNavigator } from '../core/navigation/app_navigator';
import { routeToPage } from '../utils/routing_utils';
import { renderInApp, settleTransitions, stackDepth } from '../../../test/render';
import { NormalAppBar } from './app_bars';
import { ElevatedGradientButton } from './elevated_gradient_button';

function Page({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View>
      <NormalAppBar title={title} subtitle={subtitle} />
    </View>
  );
}

describe('NormalAppBar', () => {
  it('on the first screen shows its title and subtitle and no back arrow', () => {
    renderInApp(<Page title="Courses" subtitle="Year 1" />);
    expect(screen.getByText('Courses')).toBeVisible();
    expect(screen.getByText('Year 1')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('on a pushed screen shows the back arrow, turned half a turn, which closes the screen', async () => {
    renderInApp(<Page title="Home" />);
    // The categories page stands for any pushed page with the shared title bar.
    await act(async () => appNavigator.push(routeToPage('categoris')));
    expect(stackDepth()).toBe(2);

    const back = screen.getByRole('button', { name: 'Back' });
    // findByProps throws unless exactly one element matches, so a second match inside the button
    // would fail the test here.
    const arrow = back.findByProps({ contentFit: 'contain' });
    expect(StyleSheet.flatten(arrow.props.style).transform).toEqual([{ rotate: '180deg' }]);

    fireEvent.press(back);
    // The empty async act lets the updates that follow the press run before the depth is read.
    await act(async () => undefined);
    expect(stackDepth()).toBe(1);
    await settleTransitions();
  });
});

describe('ElevatedGradientButton', () => {
  // In the second case the first 15 characters are "Introduction to"; the dots come on top, so 18
  // are shown.
  it.each([
    ['an 11-character label whole', 'Mathematics', 'Mathematics'],
    [
      'a 23-character label cut to 15 and three dots',
      'Introduction to physics',
      'Introduction to...',
    ],
  ])('shows %s', (_case, label, shown) => {
    renderInApp(<ElevatedGradientButton text={label} />);
    expect(screen.getByText(shown)).toBeVisible();
  });
});
