import { academySiteBaseUrl } from '../../config/settings';
import { isOnAcademySite, moduleUrlWithToken } from './endpoints';

const site = academySiteBaseUrl; // https://academy.pelvar.test in tests

describe('the token on a module address', () => {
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
  ])('is not given to %s', (_case, address) => {
    expect(isOnAcademySite(address)).toBe(false);
    expect(moduleUrlWithToken(address, 'secret')).toBe(address);
  });

  it('adds nothing when the user has no token', () => {
    expect(moduleUrlWithToken(`${site}/x?id=1`, null)).toBe(`${site}/x?id=1`);
  });
});
