/*
 * Checks the text, shadow, colour and screen-height helpers through tables of inputs and expected
 * results. Randomness is passed in as a function where a case needs a particular colour.
 */
import { ScreenSizeConstants } from '../core/constants_and_enums/screen_size_constants';
import {
  getBoxShadow,
  getRandomQuietColor,
  isHTMLTag,
  quietColors,
  truncateString,
} from './helper_funcs';

const screen = (height: number) => ({
  screen: { width: 360, height, topInset: 0, bottomInset: 0 },
});

describe('string helpers', () => {
  // The limit counts kept characters, not the dots: the second row keeps 15 and returns 18. A text
  // of exactly 15 is unchanged.
  it.each([
    ['Short title', 15, 'Short title'],
    ['A much longer course nm', 15, 'A much longer c...'],
    ['exactly fifteen', 15, 'exactly fifteen'],
    ['', 3, ''],
  ])('truncateString(%j, %i) is %j', (text, n, expected) => {
    expect(truncateString(text, n)).toBe(expected);
  });

  // Order alone decides, not valid markup: "1 < 2 and 3 > 2" passes, while "><" fails because the
  // search for ">" starts after the "<".
  it.each([
    ['<p>About</p>', true],
    ['1 < 2 and 3 > 2', true],
    ['a > b', false],
    ['<unclosed', false],
    ['plain', false],
    ['x<y>', true],
    ['><', false],
  ])('isHTMLTag(%j) is %s', (text, expected) => {
    expect(isHTMLTag(text)).toBe(expected);
  });

  // Inputs that once took seconds each; they must simply finish.
  it.each([
    ['100,000 "<"', false, '<'.repeat(100_000)],
    ['100,000 "<" then ">"', true, `${'<'.repeat(100_000)}>`],
    ['100,000 ">" then "<"', false, `${'>'.repeat(100_000)}<`],
  ])('isHTMLTag of %s is %s', (_name, expected, text) => {
    expect(isHTMLTag(text)).toBe(expected);
  });
});

describe('screen metrics', () => {
  // Both rows are 9.1 % of the height; the tolerance absorbs floating-point error.
  it.each([
    [800, 72.8],
    [1000, 91],
  ])('a %i-point screen has a %f-point bottom bar', (height, bar) => {
    expect(ScreenSizeConstants.getBottomNavBarHeight(screen(height))).toBeCloseTo(bar, 6);
  });

  it('the shared shadow is the text colour at 30 % unless a colour is given', () => {
    // The 4D ending is the alpha byte: 0.3 × 255 = 76.5, rounded to 77.
    expect(getBoxShadow()).toEqual([
      { color: '#002E944D', offset: { x: 0, y: 3 }, blurRadius: 5, spreadRadius: 2 },
    ]);
    expect(getBoxShadow('#123456')[0]!.color).toBe('#123456');
  });

  it('a quiet colour is always one of the eight, and each can come up', () => {
    // Feeding i / 8 selects index i exactly, so eight calls cover the whole list; 0.999999 then
    // floors to the last index, 7.
    const seen = new Set<number>();
    for (let i = 0; i < 8; i++) seen.add(getRandomQuietColor(() => i / 8));
    expect([...seen].sort()).toEqual([...quietColors].sort());
    expect(quietColors).toContain(getRandomQuietColor(() => 0.999999));
    expect(quietColors).toContain(getRandomQuietColor());
  });
});
