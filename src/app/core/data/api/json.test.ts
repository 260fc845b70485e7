/*
 * Holds the JSON decoder and encoder to two promises: texts are accepted, refused and structured
 * as JSON.parse does it, and a number's written form survives, so 1.50 comes back as 1.50. Fixed
 * tables cover the known edge cases, and generated texts are compared with JSON.parse or with the
 * lossless-json parser. As the decoder may return a number either plain or as a LosslessNumber,
 * most comparisons first bring both to one form through lossless() or encodeJson. Further groups
 * repeat the number checks with the module loaded as for each engine, and test the encoder, the
 * type guards and LosslessNumber itself.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse } from 'lossless-json';

import {
  decodeJson,
  encodeJson,
  isJsonArray,
  isJsonObject,
  isLosslessNumber as isLosslessNumberHere,
  LosslessNumber,
} from './json';

/**
 * One setting scales all the generated tests: at the default of 300 the deep mixes take 30 runs
 * and the mutated texts 900.
 */
const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 300);

/** The tree with each plain number as the LosslessNumber of the form it stands for. */
function lossless(value: unknown): unknown {
  // A plain number stands for a text equal to its own print, so String(42) restores the written
  // "42".
  if (typeof value === 'number') return new LosslessNumber(String(value));
  // A LosslessNumber is an object too and has to leave here, or the loop below would copy it into
  // a bare object without its class.
  if (value instanceof LosslessNumber || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(lossless);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // Defined rather than assigned, because assigning to "__proto__" would change the copy's
    // prototype instead of adding a key.
    Object.defineProperty(out, key, {
      value: lossless((value as Record<string, unknown>)[key]),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return out;
}

/** The library's recursive parser, as the reference for shallow texts. */
function referenceDecode(text: string): unknown {
  // Both options bring the library in line with what decodeJson promises: every number keeps its
  // text, and the later of two equal keys wins.
  return parse(text, null, {
    parseNumber: (n) => new LosslessNumber(n),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * The whole numbers reach past 2^53, where a double starts to lose digits; the others always have
 * a fraction and sometimes an exponent, such as 12.50E-3.
 */
const writtenNumber = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc
    .tuple(fc.integer(), fc.nat(), fc.constantFrom('', 'e5', 'E-3', 'e+0'))
    .map(([i, f, e]) => `${i}.${f}${e}`),
);
/**
 * So small an alphabet makes quotes, backslashes, colons and digits meet often, which gives
 * strings that resemble the end of a string or the start of a number.
 */
const awkwardText = fc.string({
  unit: fc.constantFrom('a', '1', '-', '"', '\\', ':', ' ', 'é', '\u0000'),
});
/** JSON text heavy in written numbers and in strings full of quotes, digits and escapes. */
const awkwardJson: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    writtenNumber,
    awkwardText.map((s) => JSON.stringify(s)),
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(' , ')}]`),
    fc
      .array(fc.tuple(awkwardText, tie('value')), { maxLength: 4 })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;

describe('decodeJson', () => {
  it.each([
    ['42', '42'],
    ['42.0', '42.0'],
    ['-0', '-0'],
    ['3e0', '3e0'],
    ['1.50E+2', '1.50E+2'],
    ['9223372036854775807', '9223372036854775807'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('keeps the number %s as written', (text, written) => {
    // The number is tried as a member, as the whole text and as an array item, since what
    // surrounds it differs in each place.
    expect(lossless(decodeJson(`{"n":${text}}`))).toEqual({ n: new LosslessNumber(written) });
    expect(lossless(decodeJson(text))).toEqual(new LosslessNumber(written));
    expect(encodeJson(decodeJson(`[${text}]`))).toBe(`[${written}]`);
  });

  // 7.25 prints as 7.25 and may stay plain; 1.50 would print as 1.5, -7e2 as -700 and -0 as 0, so
  // these must keep their text.
  it.each([
    ['{"n":42}', 42, 'plain'],
    ['[7.25]', 7.25, 'plain'],
    ['[1.50]', 1.5, 'lossless'],
    ['-7e2', -700, 'lossless'],
    ['{"n":-0}', -0, 'lossless'],
  ])('the number of %s is %s, %s', (text, value, kind) => {
    const found: unknown[] = [];
    const collect = (v: unknown): void => {
      if (v instanceof LosslessNumber || typeof v === 'number') found.push(v);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(collect);
    };
    collect(decodeJson(text));
    expect(found).toHaveLength(1);
    const number = found[0] as LosslessNumber | number;
    if (kind === 'plain') {
      // Only a number written exactly as it prints may stay a plain number.
      expect(number).toBe(value);
    } else {
      expect(isLosslessNumber(number)).toBe(true);
      expect(number.valueOf()).toBe(value);
      // A number built by the decoder must have the same own keys as one from the constructor.
      expect(Object.keys(number)).toEqual(Object.keys(new LosslessNumber('1')));
    }
  });

  it.each([
    ['addresses as numbers', '{"url":"http://127.0.0.1:8861/a.php?id=2","n":1.50}', '1.50'],
    ['versions', '{"v":"v2.3.10","n":[2.0]}', '[2.0]'],
    ['decimals in names', '{"name":"Lesson 1.10: 3.0e5","n":7.25,"m":3.0}', '3.0'],
    ['value-like text in a string', '{"s":"a:1.50, b","n":2.50}', '2.50'],
  ])('keeps real numbers exact next to dotted numbers inside strings: %s', (_name, text, form) => {
    // These texts have no spare whitespace or escapes, so the round trip must give back the very
    // same characters.
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(text).toContain(form);
  });

  it('leaves digits, quotes and backslashes inside strings alone', () => {
    // String.raw hands the backslashes to the decoder as they stand here; in an ordinary literal
    // each would have to be doubled.
    const text = String.raw`["12", "a\"3", "\\", "\\\"4\"", "-5 e7", {"k9": "x:1", "1": 2}]`;
    expect(lossless(decodeJson(text))).toEqual([
      '12',
      'a"3',
      '\\',
      '\\"4"',
      '-5 e7',
      { k9: 'x:1', 1: new LosslessNumber('2') },
    ]);
  });

  it('reads strings, booleans, null and nesting as JSON.parse does', () => {
    const text = ' { "a" : [ true , false , null , { } , [ ] ] , "b" : "\\u00e9\\n" } ';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps the last of duplicate keys, like JSON.parse', () => {
    expect(lossless(decodeJson('{"a":1,"b":2,"a":3}'))).toEqual({
      a: new LosslessNumber('3'),
      b: new LosslessNumber('2'),
    });
    // The dropped value is a string holding U+0000 and the kept one a number, so neither the type
    // nor the content of the first may linger.
    expect(lossless(decodeJson('{"a":"x\\u0000","a":1}'))).toEqual({
      a: new LosslessNumber('1'),
    });
  });

  // JavaScript lists index-like keys first whatever the text's order: {"b":1.0,"1":1} is walked as
  // "1", then "b". Written forms matched to members by position alone would give 1.0 to the wrong
  // key.
  it.each([
    ['{"b":1.0,"1":1,"a":[2.50]}', { b: '1.0', 1: '1', a: ['2.50'] }],
    ['{"x":{"2":3e0},"y":-0}', { x: { 2: '3e0' }, y: '-0' }],
  ])('keeps written forms when keys look like array indexes: %s', (text, forms) => {
    const toForms = (value: unknown): unknown =>
      value instanceof LosslessNumber
        ? value.value
        : Array.isArray(value)
          ? value.map(toForms)
          : typeof value === 'object' && value !== null
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toForms(v)]))
            : value;
    expect(toForms(decodeJson(text))).toEqual(forms);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = decodeJson('{"__proto__":5}');
    // Plainly assigning 5 to "__proto__" would be ignored and the member lost, so both the
    // untouched prototype and the own key are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(lossless((value as Record<string, unknown>)['__proto__'])).toEqual(
      new LosslessNumber('5'),
    );
  });

  it('keeps U+0000 and digits inside strings as text', () => {
    // The second string is U+0000 followed by the digit 1, five digits in a row of which only four
    // belong to the escape.
    expect(decodeJson('["\\u0000", "\\u00001", 1.0]')).toEqual([
      '\u0000',
      '\u00001',
      new LosslessNumber('1.0'),
    ]);
  });

  it('decodes very deep nesting without overflowing the stack', () => {
    const depth = 50_000;
    let value = decodeJson(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
    // Descends in a loop, because a recursive comparison of 50,000 levels could overflow the stack
    // by itself.
    for (let i = 0; i < depth; i++) value = (value as LosslessNumber[])[0] as never;
    expect(lossless(value)).toEqual(new LosslessNumber('1'));
  });

  type Member = (value: unknown) => unknown;
  it.each<[string, (depth: number) => string, Member]>([
    [
      'a duplicate key',
      (depth) => `${'{"a":0,"a":'.repeat(depth)}1.0${'}'.repeat(depth)}`,
      (value) => (value as Record<string, unknown>)['a'],
    ],
    [
      'a key that looks like an index',
      (depth) => `${'{"7":['.repeat(depth)}1.0${']}'.repeat(depth)}`,
      (value) => (value as Record<string, unknown[]>)['7']?.[0],
    ],
  ])('decodes 50,000 levels with %s, which the fast path hands on', (_name, nested, member) => {
    const depth = 50_000;
    let value: unknown = decodeJson(nested(depth));
    // Each step must land on the nested value: for the duplicate key, stopping at the first "a"
    // would give 0 instead of the next level.
    for (let i = 0; i < depth; i++) value = member(value);
    expect(value).toEqual(new LosslessNumber('1.0'));
  });

  it('keeps written forms in order past the depth where the walk stops recursing', () => {
    let text = '[1.0]';
    // Each level puts one number before the nested value and one after it. The first pass gives
    // {"a":0.0,"b":[1.0],"c":[0e0,"0"]}, so a form taken out of turn lands on a visibly wrong
    // member.
    for (let i = 0; i < 400; i++) text = `{"a":${i}.0,"b":${text},"c":[${i}e0,"${i}"]}`;
    const reference = parse(text, null, (n) => new LosslessNumber(n));
    // Needs no lossless() here: forms such as 3.0 and 3e0 never equal their print, so no number in
    // the tree may be plain.
    expect(decodeJson(text)).toEqual(reference);
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '{1:2}',
    '{"a":1 , 2:3}',
    '[01]',
    '[1.]',
    '[.5]',
    '[1e]',
    '[1-2]',
    '[--1]',
    '[+1]',
    '[NaN]',
    '[Infinity]',
    "{'a':1}",
    '["tab\there"]',
    '"unterminated',
    '["\\u0000" 1]',
    '[1] [2]',
    'undefined',
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('has the same structure as JSON.parse for any JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Encoding and parsing again turns LosslessNumbers into ordinary numbers, which leaves
        // only structure and numeric value to compare.
        const plain = JSON.parse(encodeJson(decodeJson(text)));
        expect(plain).toEqual(JSON.parse(text));
      }),
      { numRuns: fuzzRuns },
    );
  });

  it('agrees with the reference parser on written numbers and awkward strings', () => {
    fc.assert(
      fc.property(awkwardJson, (json) => {
        expect(lossless(decodeJson(json))).toEqual(referenceDecode(json));
      }),
      { numRuns: fuzzRuns },
    );
  });

  it('agrees with the reference parser where repeated or index-like keys force the slow path', () => {
    fc.assert(
      fc.property(awkwardJson, awkwardJson, awkwardJson, (a, b, c) => {
        // The first "k" must give way to the last, and "1" moves ahead of "k" when keys are
        // listed, so the written forms in a, b and c have to follow their values through both
        // changes.
        const json = `{"k":${a},"1":${b},"k":${c}}`;
        expect(lossless(decodeJson(json))).toEqual(referenceDecode(json));
      }),
      { numRuns: fuzzRuns },
    );
  });

  it('decodes any mix of deep arrays and objects with repeated keys', () => {
    const levels = fc.array(fc.constantFrom('array', 'repeated key', 'index key'), {
      maxLength: 20_000,
    });
    const open = { array: '[', 'repeated key': '{"a":null,"a":', 'index key': '{"0":' } as const;
    const close = { array: ']', 'repeated key': '}', 'index key': '}' } as const;
    fc.assert(
      fc.property(levels, (path) => {
        // Brackets open in path order and close in reverse: 'array' then 'index key' gives
        // [{"0":2.50}]. The path is copied first because reverse() works in place and the walk
        // below needs the original order.
        const text = `${path.map((l) => open[l]).join('')}2.50${[...path]
          .reverse()
          .map((l) => close[l])
          .join('')}`;
        let value: unknown = decodeJson(text);
        for (const level of path) {
          const node = value as Record<string, unknown> & unknown[];
          value = level === 'array' ? node[0] : level === 'index key' ? node['0'] : node['a'];
        }
        expect(value).toEqual(new LosslessNumber('2.50'));
      }),
      { numRuns: Math.max(20, Math.round(fuzzRuns / 10)) },
    );
  });

  it('refuses exactly the texts JSON.parse refuses', () => {
    const mutated = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.nat(3),
        fc.constantFrom('1', '-', '.', 'e', '"', ':', ',', '[', '}', '\\', ' '),
      )
      .map(([text, at, how, ch]) => {
        // The position runs from 0 to the text's length, so a character can also go after the end:
        // for "[]" and at = 5 it is 5 % 3 = 2. Of the four values of how, 0 inserts, 1 deletes,
        // and 2 and 3 both replace.
        const i = at % (text.length + 1);
        if (how === 0) return text.slice(0, i) + ch + text.slice(i);
        if (how === 1) return text.slice(0, i) + text.slice(i + 1);
        return text.slice(0, i) + ch + text.slice(i + 1);
      });
    fc.assert(
      fc.property(mutated, (text) => {
        let native: unknown = null;
        try {
          JSON.parse(text);
        } catch (error) {
          native = error;
        }
        // What JSON.parse throws is never null, so null here means that it accepted the text.
        if (native === null) {
          expect(() => decodeJson(text)).not.toThrow();
        } else {
          expect(() => decodeJson(text)).toThrow(SyntaxError);
        }
      }),
      { numRuns: fuzzRuns * 3 },
    );
  });
});

// The decoder as each engine loads it (Hermes announces itself by HermesInternal), so that
// a search chosen by engine is held to the numbers it could miss.
function jsonModuleOn(engine: 'V8' | 'Hermes'): typeof import('./json') {
  const global = globalThis as { HermesInternal?: object };
  // Set before the module loads, so that a choice of engine made during loading sees it.
  if (engine === 'Hermes') global.HermesInternal = {};
  let loaded: typeof import('./json') | undefined;
  try {
    // An isolated registry runs the module afresh; an ordinary require could return the copy
    // already loaded for the other engine.
    jest.isolateModules(() => {
      loaded = require('./json') as typeof import('./json');
    });
  } finally {
    // Removed even when loading fails, or later tests would pass for Hermes as well.
    delete global.HermesInternal;
  }
  return loaded as typeof import('./json');
}

describe.each(['V8', 'Hermes'] as const)('decodeJson on %s', (engine) => {
  const json = jsonModuleOn(engine);
  const deep = (open: string, inner: string, close: string) =>
    `${open.repeat(300)}${inner}${close.repeat(300)}`;

  // The second column differs from the first only in whitespace and in escapes that need not be
  // written, such as \/ becoming /; the numbers stay character for character. The spread adds a
  // row for each digit before an exponent, [1,0e1] to [1,9e1].
  it.each([
    ['{"n":1e5}', '{"n":1e5}'],
    ['{"n":7E3}', '{"n":7E3}'],
    ...[...'0123456789'].map((digit) => [`[1,${digit}e1]`, `[1,${digit}e1]`]),
    ['{"n":42.0}', '{"n":42.0}'],
    ['[2, -1.50]', '[2,-1.50]'],
    ['{"n" :\n\t42.0 \r\n}', '{"n":42.0}'],
    ['{"s":"12.50","n":12.50}', '{"s":"12.50","n":12.50}'],
    ['{"s":"x\\":1.50,","n":2.50}', '{"s":"x\\":1.50,","n":2.50}'],
    ['{"s":"price: 1.50, tax","n":2}', '{"s":"price: 1.50, tax","n":2}'],
    ['{"n":-0}', '{"n":-0}'],
    ['[1,-0]', '[1,-0]'],
    ['{"id":9007199254740993}', '{"id":9007199254740993}'],
    ['{"id":12345678901234567}', '{"id":12345678901234567}'],
    ['[1, 2.50]', '[1,2.50]'],
    ['[ 1.0 ]', '[1.0]'],
    ['["a",\n -0]', '["a",-0]'],
    ['{"s":"127.0.0.1","n":1E5}', '{"s":"127.0.0.1","n":1E5}'],
    ['{"u":"a\\/b","n":1.50}', '{"u":"a/b","n":1.50}'],
    ['{"s":"\\u00e9","n":[2.0]}', '{"s":"é","n":[2.0]}'],
    ['{"s":"x","id":9007199254740993}', '{"s":"x","id":9007199254740993}'],
    ['{"s":"x","n":[5e-1,50e-1]}', '{"s":"x","n":[5e-1,50e-1]}'],
    ['{"n":1e+21}', '{"n":1e+21}'],
    ['{"__proto__":7,"n":1}', '{"__proto__":7,"n":1}'],
    [deep('{"a":', '7', '}'), deep('{"a":', '7', '}')],
    [deep('[', '1.0', ']'), deep('[', '1.0', ']')],
    [deep('[0,', '-0', ']'), deep('[0,', '-0', ']')],
  ])('keeps the written forms of %j', (text, written) => {
    expect(json.encodeJson(json.decodeJson(text))).toBe(written);
  });

  // Plain where every number prints as written, whichever way the engine finds that out:
  // a text that is its tree's print, or one with whitespace, escapes or dotted strings.
  it.each([
    '{"n":42,"m":[7.25,-3],"s":"v2.3.1"}',
    '{"u":"http:\\/\\/127.0.0.1:8861\\/a.php","n":1.5}',
    '{"s":"\\u00e9 1.50","n":12}',
    '{ "n" : 42 ,\n "m" : [ 0.5 ] }',
    '{"id":9007199254740991,"t":"1e5"}',
  ])('keeps the numbers of %j plain', (text) => {
    const numbers: unknown[] = [];
    const collect = (v: unknown): void => {
      // The class has to come from the same loaded copy: instanceof against the one imported at
      // the top would not recognise this copy's numbers.
      if (typeof v === 'number' || v instanceof json.LosslessNumber) numbers.push(v);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(collect);
    };
    collect(json.decodeJson(text));
    // Without this, a walk that found nothing would pass, since every() is true for an empty list.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => typeof n === 'number')).toBe(true);
  });

  it('agrees with the reference parser on written numbers and awkward strings', () => {
    fc.assert(
      fc.property(awkwardJson, (text) => {
        // Both trees are compared as text, so it does not matter that their LosslessNumbers come
        // from different copies of the module.
        expect(json.encodeJson(json.decodeJson(text))).toBe(
          encodeJson(referenceDecode(text) as never),
        );
      }),
      { numRuns: fuzzRuns },
    );
  });
});

describe('encodeJson', () => {
  it.each([
    '{"a":[1.50,-0,1E+2,"x\\"y"],"b":{},"c":[],"d":null,"e":true}',
    '9223372036854775807',
    '"\\u0000"',
  ])('writes %s back as it was read', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes very deep nesting without overflowing the stack', () => {
    const depth = 50_000;
    // Each repetition opens an object and an array, so the encoder faces 100,000 nested
    // containers.
    const text = `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('isJsonObject / isJsonArray', () => {
  it.each([
    ['{}', true, false],
    ['[]', false, true],
    ['1', false, false],
    ['null', false, false],
    ['"x"', false, false],
  ])('%s', (text, isObject, isArray) => {
    const value = decodeJson(text);
    expect(isJsonObject(value)).toBe(isObject);
    expect(isJsonArray(value)).toBe(isArray);
  });
});

describe('LosslessNumber', () => {
  it('is known to lossless-json, and its numbers here', () => {
    expect(isLosslessNumber(new LosslessNumber('1.0'))).toBe(true);
    const theirs = (parse('[1.0]') as unknown[])[0];
    expect(isLosslessNumberHere(theirs)).toBe(true);
    // Matching fields are not enough: a plain object shaped like a LosslessNumber must not pass
    // for one.
    expect(isLosslessNumberHere({ value: '1.0', isLosslessNumber: true })).toBe(false);
  });

  it.each([
    ['42.0', 42],
    ['1e5', 100000],
    ['-0', -0],
    ['9007199254740993', 9007199254740993n],
    ['-12345678901234567890', -12345678901234567890n],
  ])('%s is worth %p', (text, value) => {
    // A whole number a double cannot hold becomes a bigint: 9007199254740993 is 2^53 + 1 and would
    // round to ...992. As toBe tells -0 from 0, the sign of zero counts too.
    expect(new LosslessNumber(text).valueOf()).toBe(value);
  });

  it.each(['1e400', '-1e400', '1e-400'])('%s cannot be a number without losing it', (text) => {
    // As doubles, 1e400 would turn into Infinity and 1e-400 into 0, so valueOf throws instead of
    // returning either.
    expect(() => new LosslessNumber(text).valueOf()).toThrow(/safely/);
  });

  // Number() alone would let several of these through, reading '' as 0 and '0x10' as 16, so the
  // constructor has to check the text by JSON's own number syntax.
  it.each(['', '01', '1.', '+1', 'NaN', '0x10'])('refuses %p, which is no JSON number', (text) => {
    expect(() => new LosslessNumber(text)).toThrow(/Invalid number/);
  });
});
