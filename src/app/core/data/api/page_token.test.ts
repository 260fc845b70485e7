/*
 * Pins how a `token` parameter is cut out of an address and how the user's own is put in its
 * place. The first two tables drive splitPageToken, with addresses that carry the parameter and
 * addresses that don't. The last drives pageUrlWithToken, which strips first and adds a token
 * afterwards.
 */
import { academySiteBaseUrl } from '../../config/settings';
import { pageUrlWithToken, splitPageToken } from './page_token';

const site = academySiteBaseUrl; // https://academy.pelvar.test in tests

describe('the token of a page address', () => {
  // Names and values are decoded for the comparison and the result, but kept parameters are
  // rejoined as written: `id=7&token=t%26k` gives `t&k` and leaves `id=7`.
  it.each([
    ['after the query', `${site}/m?id=7&token=t%26k`, `${site}/m?id=7`, 't&k'],
    ['before the query', `${site}/m?token=t%26k&id=7`, `${site}/m?id=7`, 't&k'],
    ['alone', `${site}/m?token=a+b`, `${site}/m`, 'a b'],
    ['before a fragment', `${site}/m?id=7&token=t#part-2`, `${site}/m?id=7#part-2`, 't'],
    [
      'written twice: the last counts and both go',
      `${site}/m?token=a&id=1&token=b`,
      `${site}/m?id=1`,
      'b',
    ],
    ['with its name encoded', `${site}/m?id=1&%74oken=t`, `${site}/m?id=1`, 't'],
    ['empty', `${site}/m?id=1&token=`, `${site}/m?id=1`, ''],
    ['with a broken escape', `${site}/m?token=%zz`, `${site}/m`, '%zz'],
  ])('is taken out when it stands %s', (_case, address, rest, token) => {
    expect(splitPageToken(address)).toEqual({ address: rest, token });
  });

  it.each([
    ['an address without a query', `${site}/m`],
    ['parameters only named like it', `${site}/m?mytoken=1&tokens=2&a=%7E`],
    ['a fragment that names it', `${site}/m?id=1#token=t`],
  ])('leaves %s as it is', (_case, address) => {
    // Null means the parameter is absent, unlike the empty text of `&token=`. The fragment is cut
    // off before the query is searched, so `#token=t` doesn't count.
    expect(splitPageToken(address)).toEqual({ address, token: null });
  });

  it.each([
    [
      'an academy page the page wrote with a token',
      `${site}/m?token=x&id=1`,
      `${site}/m?id=1&token=mine`,
    ],
    ['an academy page without one', `${site}/m?id=1`, `${site}/m?id=1&token=mine`],
    [
      'another site, with a token of its own',
      'https://elsewhere.test/m?token=x',
      'https://elsewhere.test/m',
    ],
  ])("is the user's alone on the fetch of %s", (_case, address, expected) => {
    expect(pageUrlWithToken(address, 'mine')).toBe(expected);
  });
});
