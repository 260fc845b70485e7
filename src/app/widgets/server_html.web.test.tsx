// HTML from the server in the browser: the renderer comes as a chunk of its own, and a link
// clicked in the fragment opens a new tab without the app's address, or does nothing.
import { screen } from '@testing-library/react';

import { renderInBrowser } from '../../../test/web_render';
import { ServerHtml } from './server_html';

const page = (html: string) => (
  <ServerHtml html={html} contentWidth={340} baseStyle={{ fontSize: 16 }} />
);

describe('HTML from the server, in the browser', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    opened = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://pelvar.test/about', true],
    ['mailto:office@pelvar.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('a clicked link to %s opens in a new tab with no referrer: %s', async (href, opens) => {
    const { user } = renderInBrowser(page(`<p>Read <a href="${href}">the link</a>.</p>`));
    // The first fetch of the chunk compiles the renderer, which takes seconds on a busy machine.
    const link = await screen.findByText('the link', {}, { timeout: 20_000 });
    const before = window.location.href;
    await user.click(link);
    if (opens) expect(opened).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer');
    else expect(opened).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });
});
