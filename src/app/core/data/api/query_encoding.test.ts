/*
 * Checks the two encoders and buildQuery, first against fixed pairs and then with generated
 * strings. The generated checks use outside readers as the measure: URLSearchParams must read back
 * what buildQuery wrote, and encodeURIComponent must agree with percentEncode.
 */
import fc from 'fast-check';

import { buildQuery, encodeQueryValue, percentEncode } from './query_encoding';

// What a server reads back: lone surrogates become U+FFFD, nothing else changes.
function wellFormed(s: string): string {
  // A high surrogate with no low one after it, or a low one with no high one before it, is
  // replaced; a proper pair such as 😀 matches neither half.
  return s.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

describe('query values', () => {
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['x&y=z', 'x%26y%3Dz'],
    ['100%', '100%25'],
    ['سارة', '%D8%B3%D8%A7%D8%B1%D8%A9'],
    ['😀', '%F0%9F%98%80'],
    ['*-._~', '*-._%7E'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j is written as %s', (input, expected) => {
    expect(encodeQueryValue(input)).toBe(expected);
  });

  it('never throws, and every value reads back as exactly one parameter', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        const query = buildQuery([
          ['first', a],
          ['second', b],
        ]);
        const params = new URLSearchParams(query);
        // A bare `&` in a value would show up here as an extra key.
        expect([...params.keys()]).toEqual(['first', 'second']);
        expect(params.get('first')).toBe(wellFormed(a));
        expect(params.get('second')).toBe(wellFormed(b));
      }),
      { numRuns: 300 },
    );
  });

  it('percentEncode matches encodeURIComponent on well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        // encodeURIComponent leaves these five characters bare and percentEncode doesn't, so the
        // expected side escapes them too: `*` becomes `%2A`.
        expect(percentEncode(s)).toBe(
          encodeURIComponent(s).replace(
            /[!'()*]/g,
            (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
          ),
        );
      }),
    );
  });
});
