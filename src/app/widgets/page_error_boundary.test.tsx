/*
 * Checks that a page throwing while it draws gives way to the error view, and that pressing retry
 * draws it anew once the cause is gone.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../../../test/render';

let broken = false;
function Fragile() {
  if (broken) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

describe('a page that fails while drawing', () => {
  beforeEach(() => {
    // React reports the caught error on the console; the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error view instead of a white screen, and its retry draws it again', async () => {
    broken = true;
    const { user } = renderInApp(<Fragile />);
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    // Cleared before the press, because the retry renders Fragile again and a flag still set would
    // bring the error view back.
    broken = false;
    await user.press(screen.getByText('حدث خطأ حاول مجددا'));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });
});
