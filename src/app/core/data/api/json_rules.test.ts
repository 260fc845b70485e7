import { decodeJson, LosslessNumber } from './json';
import { describeJsonValue, JsonReadError, JsonReader, textFormOf } from './json_rules';

/**
 * These are the names of JsonReader methods that need only a key, so read can call them through
 * reader[rule]. The object and list rules also take a callback and are tested separately.
 */
type Rule =
  | 'requiredText'
  | 'optionalText'
  | 'textOrEmpty'
  | 'optionalInteger'
  | 'integerOrZero'
  | 'optionalBoolean'
  | 'booleanOrFalse'
  | 'decimalNumber'
  | 'textForm'
  | 'integerFromText';

/** Reads key "k" of `{"k": raw}` (of `{}` when raw is undefined) by `rule`. */
function read(rule: Rule, raw: string | undefined): unknown {
  // The raw text is spliced in unquoted, so a text case must bring its own quotes: 42 decodes to a
  // number and "42" to a string. With undefined the record is {}, which tests a missing key as
  // distinct from a null one.
  const reader = JsonReader.of(decodeJson(raw === undefined ? '{}' : `{"k":${raw}}`), 'Rec');
  return reader[rule]('k');
}

function failure(rule: Rule, raw: string | undefined): string {
  try {
    read(rule, raw);
  } catch (error) {
    // The class check shows that the rule itself refused the value; a SyntaxError from decodeJson
    // on a mistyped case would fail here.
    expect(error).toBeInstanceOf(JsonReadError);
    return (error as Error).message;
  }
  // Reached only when the read succeeded. It stands after the try block so that the catch above
  // does not receive it.
  throw new Error(`${rule} accepted ${raw}`);
}

const MISSING = undefined;

describe('rules on replies whose strings hold dotted numbers', () => {
  const url = '"http://127.0.0.1:8861/mod/page/view.php?id=2.5"';
  it.each<[Rule, string, unknown]>([
    ['optionalInteger', `{"u":${url},"v":"v2.3.1","k":3}`, 3],
    ['decimalNumber', `{"u":${url},"k":7.25}`, 7.25],
    ['textForm', `{"name":"Lesson 1.10","k":1.50}`, '1.50'],
    ['textForm', `{"u":${url},"k":[1, 2.0]}`, '[1,2.0]'],
    ['integerFromText', `{"u":${url},"k":9223372036854775807}`, 9223372036854775807n],
  ])('%s reads %s', (rule, text, expected) => {
    expect(JsonReader.of(decodeJson(text), 'Rec')[rule]('k')).toEqual(expected);
  });

  it.each([`{"u":${url},"k":3.0}`, `{"name":"Lesson 1.1","k":3e0}`, `{"u":${url},"k":30E-1}`])(
    'an integer written with a fraction or exponent still fails: %s',
    (text) => {
      expect(() => JsonReader.of(decodeJson(text), 'Rec').optionalInteger('k')).toThrow(
        JsonReadError,
      );
    },
  );
});

// Each row holds a rule, the raw texts it reads with their results, and the raw texts it refuses
// with their full messages. Some cases sit on a limit: 9007199254740993 rounds to 9007199254740992
// as a double, which is not a safe integer, so the range message appears with the digits as
// written. Likewise 1e400 is valid JSON but becomes Infinity, which decimalNumber refuses.
describe.each<[Rule, [string | undefined, unknown][], [string | undefined, string][]]>([
  [
    'requiredText',
    [
      ['"abc"', 'abc'],
      ['""', ''],
    ],
    [
      [MISSING, 'Rec.k: expected text, got nothing'],
      ['null', 'Rec.k: expected text, got null'],
      ['12', 'Rec.k: expected text, got 12'],
      ['true', 'Rec.k: expected text, got true'],
      ['{}', 'Rec.k: expected text, got an object'],
      ['[]', 'Rec.k: expected text, got an empty list'],
    ],
  ],
  [
    'optionalText',
    [
      ['"abc"', 'abc'],
      ['null', null],
      [MISSING, null],
    ],
    [
      ['12', 'Rec.k: expected text or null, got 12'],
      ['false', 'Rec.k: expected text or null, got false'],
      ['[1]', 'Rec.k: expected text or null, got a list'],
    ],
  ],
  [
    'textOrEmpty',
    [
      ['"abc"', 'abc'],
      ['null', ''],
      [MISSING, ''],
    ],
    [['0', 'Rec.k: expected text or null, got 0']],
  ],
  [
    'optionalInteger',
    [
      ['3', 3],
      ['-17', -17],
      ['-0', 0],
      ['9007199254740991', 9007199254740991],
      ['null', null],
      [MISSING, null],
    ],
    [
      ['3.5', 'Rec.k: expected an integer or null, got 3.5'],
      ['3.0', 'Rec.k: expected an integer or null, got 3.0'],
      ['3e0', 'Rec.k: expected an integer or null, got 3e0'],
      ['"3"', 'Rec.k: expected an integer or null, got "3"'],
      ['true', 'Rec.k: expected an integer or null, got true'],
      ['9007199254740993', 'Rec.k: expected an integer within ±(2^53 - 1), got 9007199254740993'],
    ],
  ],
  [
    'integerOrZero',
    [
      ['3', 3],
      ['null', 0],
      [MISSING, 0],
    ],
    [
      ['3.5', 'Rec.k: expected an integer or null, got 3.5'],
      ['"3"', 'Rec.k: expected an integer or null, got "3"'],
    ],
  ],
  [
    'optionalBoolean',
    [
      ['true', true],
      ['false', false],
      ['null', null],
      [MISSING, null],
    ],
    [
      ['1', 'Rec.k: expected true, false or null, got 1'],
      ['"true"', 'Rec.k: expected true, false or null, got "true"'],
    ],
  ],
  [
    'booleanOrFalse',
    [
      ['true', true],
      ['false', false],
      ['null', false],
      [MISSING, false],
    ],
    [['0', 'Rec.k: expected true, false or null, got 0']],
  ],
  [
    'decimalNumber',
    [
      ['42', 42],
      ['42.5', 42.5],
      ['"42.5"', 42.5],
      ['-1e2', -100],
      ['" 7 "', 7],
      ['".5"', 0.5],
      ['"42."', 42],
      ['"+3E-1"', 0.3],
      ['null', 0],
      [MISSING, 0],
    ],
    [
      ['""', 'Rec.k: expected a decimal number, got ""'],
      ['"n/a"', 'Rec.k: expected a decimal number, got "n/a"'],
      ['"4 2"', 'Rec.k: expected a decimal number, got "4 2"'],
      ['"NaN"', 'Rec.k: expected a decimal number, got "NaN"'],
      ['"0x10"', 'Rec.k: expected a decimal number, got "0x10"'],
      ['"."', 'Rec.k: expected a decimal number, got "."'],
      ['"1.2.3"', 'Rec.k: expected a decimal number, got "1.2.3"'],
      ['"1e"', 'Rec.k: expected a decimal number, got "1e"'],
      ['1e400', 'Rec.k: expected a decimal number, got 1e400'],
      ['true', 'Rec.k: expected a decimal number, got true'],
      ['false', 'Rec.k: expected a decimal number, got false'],
      ['{}', 'Rec.k: expected a decimal number, got an object'],
    ],
  ],
  [
    'textForm',
    [
      ['"abc"', 'abc'],
      ['42', '42'],
      ['42.0', '42.0'],
      ['1E3', '1E3'],
      ['true', 'true'],
      ['false', 'false'],
      ['null', 'null'],
      [MISSING, 'null'],
      ['{"a": [1.50, "x"]}', '{"a":[1.50,"x"]}'],
    ],
    [],
  ],
  [
    'integerFromText',
    [
      ['42', 42n],
      ['"42"', 42n],
      ['-3', -3n],
      ['9223372036854775807', 9223372036854775807n],
      ['"-9223372036854775808"', -9223372036854775808n],
    ],
    [
      [MISSING, 'Rec.k: expected a 64-bit decimal integer, got nothing'],
      ['null', 'Rec.k: expected a 64-bit decimal integer, got null'],
      ['42.0', 'Rec.k: expected a 64-bit decimal integer, got 42.0'],
      ['"4.2"', 'Rec.k: expected a 64-bit decimal integer, got "4.2"'],
      ['"abc"', 'Rec.k: expected a 64-bit decimal integer, got "abc"'],
      ['""', 'Rec.k: expected a 64-bit decimal integer, got ""'],
      ['true', 'Rec.k: expected a 64-bit decimal integer, got true'],
      ['9223372036854775808', 'Rec.k: expected a 64-bit decimal integer, got 9223372036854775808'],
    ],
  ],
])('%s', (rule, passes, fails) => {
  it.each(passes)('reads %s as %p', (raw, expected) => {
    // Strict equality tells 0 from -0, so the case -0 passes only because the integer rule turns a
    // zero result into plain 0.
    expect(read(rule, raw)).toStrictEqual(expected);
  });
  // textForm accepts every kind of value, so its list of refusals is empty, and Jest's it.each
  // throws on an empty table.
  if (fails.length > 0) {
    it.each(fails)('refuses %s', (raw, message) => {
      expect(failure(rule, raw)).toBe(message);
    });
  }
});

// Long texts that once took seconds each; they must simply finish.
describe('decimalNumber on long texts', () => {
  const digits = (n: number) => '8'.repeat(n);
  // The refusals come about in two ways. A trailing letter, or an exponent letter with no digits
  // after it, fails the single-pass check of the text; 80,000 plain digits pass that check but
  // overflow to Infinity. With 300 digits the value is about 8.9e299, still below the largest
  // double, so it is read.
  it.each([
    ['80,000 digits', `"${digits(80_000)}"`, null],
    ['300 digits', `"${digits(300)}"`, 8.888888888888889e299],
    ['80,000 digits then a letter', `"${digits(80_000)}x"`, `"${digits(40)}…"`],
    [
      '40,000 digits, a point, 40,000 digits, a letter',
      `"${digits(40_000)}.${digits(40_000)}x"`,
      `"${digits(40)}…"`,
    ],
    ['80,000 digits then an exponent letter', `"${digits(80_000)}e"`, `"${digits(40)}…"`],
  ])('%s', (_name, raw, outcome) => {
    if (typeof outcome === 'number') expect(read('decimalNumber', raw)).toBe(outcome);
    else expect(failure('decimalNumber', raw)).toMatch(/^Rec\.k: expected a decimal number, got /);
  });
});

describe('objects and lists', () => {
  // The callback wraps each object in a reader of its own named Item, so an error inside a member
  // starts with Item and not with Rec.k.
  const readName = (value: unknown) => JsonReader.of(value as never, 'Item').requiredText('name');
  const reader = (text: string) => JsonReader.of(decodeJson(text), 'Rec');

  it('reads a required object through its record', () => {
    expect(reader('{"k":{"name":"a"}}').requiredObject('k', readName)).toBe('a');
  });

  it('reads a required list in order', () => {
    expect(reader('{"k":[{"name":"a"},{"name":"b"}]}').requiredList('k', readName)).toEqual([
      'a',
      'b',
    ]);
    expect(reader('{"k":[]}').requiredList('k', readName)).toEqual([]);
  });

  // The two list failures differ in who reports them: a member that is no object is refused by the
  // list rule, which adds the index, as in Rec.k[1], while a wrong field inside a member is
  // refused by the callback's own reader, as in Item.name.
  it.each([
    ['{}', 'requiredObject', 'Rec.k: expected an object, got nothing'],
    ['{"k":[]}', 'requiredObject', 'Rec.k: expected an object, got an empty list'],
    ['{"k":null}', 'requiredList', 'Rec.k: expected a list of objects, got null'],
    ['{"k":{}}', 'requiredList', 'Rec.k: expected a list of objects, got an object'],
    ['{"k":[{"name":"a"},7]}', 'requiredList', 'Rec.k[1]: expected an object, got 7'],
    ['{"k":[{"name":1}]}', 'requiredList', 'Item.name: expected text, got 1'],
    ['{"k":"x"}', 'optionalList', 'Rec.k: expected a list of objects or null, got "x"'],
  ] as const)('%s by %s fails with %j', (text, rule, message) => {
    expect(() => reader(text)[rule]('k', readName)).toThrow(JsonReadError);
    expect(() => reader(text)[rule]('k', readName)).toThrow(message);
  });

  // A missing list stays null and is not turned into an empty one, so callers can tell the two
  // apart.
  it('gives no list for a missing or null optional list', () => {
    expect(reader('{}').optionalList('k', readName)).toBeNull();
    expect(reader('{"k":null}').optionalList('k', readName)).toBeNull();
  });

  it.each(['null', '[]', '"x"', '3'])('refuses %s where a record is expected', (text) => {
    // No key is involved when the record itself is wrong, so the message has the record name
    // alone, without a dot and key.
    expect(() => JsonReader.of(decodeJson(text), 'Rec')).toThrow(/^Rec: expected an object, got /);
  });

  // A plain property read of toString on {} would find the inherited function. The reader's
  // own-key check turns it into undefined, which requiredText reports as nothing and anyValue
  // returns as null.
  it('does not see keys inherited from Object.prototype', () => {
    expect(() => reader('{}').requiredText('toString')).toThrow(
      'Rec.toString: expected text, got nothing',
    );
    expect(reader('{}').anyValue('constructor')).toBeNull();
  });

  it('keeps any value as it is', () => {
    expect(reader('{"k":{"a":1}}').anyValue('k')).toEqual({ a: 1 });
    expect(reader('{"k":{"a":1.0}}').anyValue('k')).toEqual({ a: new LosslessNumber('1.0') });
  });
});

describe('errors on secret keys', () => {
  // The same key is written into the JSON and read back, since the key's name decides whether the
  // message quotes the value or names only its kind.
  const secretRead = (key: string, raw: string, rule: 'optionalText' | 'optionalInteger') =>
    JsonReader.of(decodeJson(`{${JSON.stringify(key)}:${raw}}`), 'Rec')[rule](key);

  it.each([
    ['token', '987654321012', 'optionalText', 'Rec.token: expected text or null, got a number'],
    ['token', '{"a":"b"}', 'optionalText', 'Rec.token: expected text or null, got an object'],
    [
      'password',
      '"hunter2"',
      'optionalInteger',
      'Rec.password: expected an integer or null, got a text',
    ],
    [
      'sessionToken',
      '"abc123"',
      'optionalInteger',
      'Rec.sessionToken: expected an integer or null, got a text',
    ],
    [
      'new_password',
      'true',
      'optionalText',
      'Rec.new_password: expected text or null, got a boolean',
    ],
  ] as const)('name the kind of %s, never its value %s', (key, raw, rule, message) => {
    let failure: unknown;
    try {
      secretRead(key, raw, rule);
    } catch (error) {
      failure = error;
    }
    // If nothing was thrown, failure is still undefined and this check fails, so a read that
    // wrongly succeeds cannot pass.
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('describeJsonValue', () => {
  it('shortens long texts and numbers', () => {
    // The text is cut to 40 characters before it is quoted, so the ellipsis falls inside the
    // closing quote; a number is cut the same way but has no quotes.
    expect(describeJsonValue('x'.repeat(100))).toBe(`"${'x'.repeat(40)}…"`);
    expect(describeJsonValue(new LosslessNumber('1'.repeat(60)))).toBe(`${'1'.repeat(40)}…`);
  });

  it('writes a list nested in text form compactly', () => {
    // The spaces vanish because the list is written anew from the decoded tree, while the number
    // keeps its written form.
    expect(textFormOf(decodeJson('[ 1 , "a" ]'))).toBe('[1,"a"]');
  });
});
