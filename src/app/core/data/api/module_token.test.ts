import { URL as PhonesURL } from 'whatwg-url-minimum';

import { academySiteBaseUrl } from '../../config/settings';
import { isOnAcademySite, isOnSite, moduleUrlWithToken } from './endpoints';

const site = academySiteBaseUrl; // https://academy.pelvar.test in tests

// The phones have no browser: there Expo installs its own standard URL parser, so the rule
// is checked with both.
describe.each([
  ['the browser’s URL parser', globalThis.URL],
  ['the phones’ URL parser', PhonesURL as unknown as typeof URL],
])('with %s, the token on a module address', (_parser, Parser) => {
  const ownURL = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = Parser;
  });
  afterEach(() => {
    globalThis.URL = ownURL;
  });

  it.each([
    [
      "after the module's own query",
      `${site}/mod/page/view.php?id=7`,
      `${site}/mod/page/view.php?id=7&token=t%26k`,
    ],
    [
      'before a fragment, not in it',
      `${site}/mod/page/view.php?id=7#part-2`,
      `${site}/mod/page/view.php?id=7&token=t%26k#part-2`,
    ],
    [
      'with "?" when there is no query',
      `${site}/mod/page/view.php`,
      `${site}/mod/page/view.php?token=t%26k`,
    ],
    [
      'with "?" before a fragment when there is no query',
      `${site}/mod/page/view.php#top`,
      `${site}/mod/page/view.php?token=t%26k#top`,
    ],
    [
      'without a second "&" after a trailing one',
      `${site}/mod/page/view.php?id=7&`,
      `${site}/mod/page/view.php?id=7&token=t%26k`,
    ],
    [
      'on the site written in capitals, with its default port',
      'HTTPS://Academy.Pelvar.Test:443/x?id=1',
      'HTTPS://Academy.Pelvar.Test:443/x?id=1&token=t%26k',
    ],
    [
      'on the site with its port written with a leading zero',
      'https://academy.pelvar.test:0443/x?id=1',
      'https://academy.pelvar.test:0443/x?id=1&token=t%26k',
    ],
    [
      'on the site with backslashes in the path, which a browser reads as slashes',
      'https://academy.pelvar.test\\mod\\view.php?id=1',
      'https://academy.pelvar.test\\mod\\view.php?id=1&token=t%26k',
    ],
  ])('goes %s', (_case, address, expected) => {
    expect(moduleUrlWithToken(address, 't&k')).toBe(expected);
  });

  it.each([
    ['another host', 'https://video.example.com/watch?v=1'],
    ['a host that only starts like the site', 'https://academy.pelvar.test.evil.example/x?id=1'],
    [
      'the site as the user part of another host',
      'https://academy.pelvar.test@evil.example/x?id=1',
    ],
    ['a backslash a browser reads as a slash', 'https://evil.example\\@academy.pelvar.test/x?id=1'],
    ['plain http to the https site', 'http://academy.pelvar.test/x?id=1'],
    ['another port', 'https://academy.pelvar.test:8443/x?id=1'],
    ['a relative address', '/mod/page/view.php?id=7'],
    ['a script address', 'javascript:alert(1)//academy.pelvar.test'],
    ['a space in the host', 'https://academy.pelvar.test /x?id=1'],
    ['the site with two ports', 'https://academy.pelvar.test:443:443/x?id=1'],
    ['the site with a user part', 'https://student:pw@academy.pelvar.test/x?id=1'],
    ['an encoded slash in the user part', 'https://evil.example%2F@academy.pelvar.test/x?id=1'],
    ['an encoded slash before the real host', 'https://academy.pelvar.test%2F@evil.example/x'],
    ['an encoded slash in the host', 'https://academy.pelvar.test%2Fx.evil.example/x'],
    ['the site with a trailing dot', 'https://academy.pelvar.test./x?id=1'],
    ['an IPv6 host', 'https://[::1]/x?id=1'],
    ['plain http in capitals', 'HTTP://ACADEMY.PELVAR.TEST/x?id=1'],
    ['an address without a scheme', '//academy.pelvar.test/x?id=1'],
  ])('is not given to %s', (_case, address) => {
    expect(isOnAcademySite(address)).toBe(false);
    expect(moduleUrlWithToken(address, 'secret')).toBe(address);
  });

  it('adds nothing when the user has no token', () => {
    expect(moduleUrlWithToken(`${site}/x?id=1`, null)).toBe(`${site}/x?id=1`);
  });

  // The demo's academy is an address with a port, where a scan of the text by hand took
  // "127.0.0.1:8501:80" for the site.
  it.each([
    ['http://127.0.0.1:8501', 'http://127.0.0.1:8501/mod/page/view.php?id=7', true],
    ['http://127.0.0.1:8501', 'HTTP://127.0.0.1:8501/x', true],
    ['http://127.0.0.1:8501', 'http://0x7f.0.0.1:8501/x', true],
    ['http://127.0.0.1:8501', 'http://127.0.0.1:8501:80/x', false],
    ['http://127.0.0.1:8501', 'http://127.0.0.1:80:8501/x', false],
    ['http://127.0.0.1:8501', 'http://127.0.0.1/x', false],
    ['http://127.0.0.1:8501', 'http://127.0.0.1:8501@evil.example/x', false],
    ['http://127.0.0.1:8501', 'http://127.0.0.1.:8501/x', true],
    ['http://[::1]:8501', 'http://[0:0::1]:8501/x', true],
    ['http://[::1]:8501', 'http://[::1]:8502/x', false],
    ['http://[::1]:8501', 'http://::1:8501/x', false],
  ])('on the site %s, %s is on it: %s', (site, address, expected) => {
    expect(isOnSite(address, site)).toBe(expected);
  });
});
