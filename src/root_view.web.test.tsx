// The browser's root is a plain view, so the gesture library, and the animation library it
// brings, stay out of the first download.
import { screen } from '@testing-library/react';
import { Text } from 'react-native';

import { renderInBrowser } from '../test/web_render';

jest.mock('react-native-gesture-handler', () => {
  throw new Error('the web build loaded react-native-gesture-handler');
});
jest.mock('react-native-reanimated', () => {
  throw new Error('the web build loaded react-native-reanimated');
});

it("draws a page in the app's providers and stack without the gesture or animation library", () => {
  renderInBrowser(<Text>Lesson</Text>);
  expect(screen.getByText('Lesson')).toBeTruthy();
});
