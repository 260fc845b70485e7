/*
 * Renders fragments through ServerHtml and checks which link schemes reach the system's URL opener
 * when tapped, and that very deep nesting still shows its text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderInApp } from '../../../test/render';
import { ServerHtml } from './server_html';

const page = (html: string) => (
  <ServerHtml html={html} contentWidth={340} baseStyle={{ fontSize: 16 }} />
);

describe('HTML from the server', () => {
  beforeEach(() => {
    // The stub keeps a tap from opening anything real. Clearing it drops calls counted in an
    // earlier row, which would fail the rows that expect none.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  it.each([
    ['https://pelvar.test/about', true],
    ['http://pelvar.test/about', true],
    ['mailto:office@pelvar.test', true],
    ['tel:+966500000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('a tapped link to %s leaves the app: %s', (href, opens) => {
    renderInApp(page(`<p><a href="${href}">the link</a></p>`));
    fireEvent.press(screen.getByText('the link'));
    if (opens) expect(Linking.openURL).toHaveBeenCalledWith(href);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // ServerHtml passes the markup through capHtmlNesting first; the text must survive that step.
  it('a fragment nested a thousand deep is drawn, its text shown', () => {
    renderInApp(page(`${'<div>'.repeat(1000)}deep text${'</div>'.repeat(1000)}`));
    expect(screen.getByText('deep text')).toBeOnTheScreen();
  });
});
