// Generated server objects for fuzzing the records. Every key gets a value that its rule
// accepts, one it refuses, or anything at all; the generator remembers which, so a test
// knows whether the read must succeed, must fail, or may do either.
import * as fc from 'fast-check';

/**
 * 'unknown' marks arbitrary JSON, which may fit its rule by chance; a test cannot demand either
 * outcome for it.
 */
export type Verdict = 'valid' | 'invalid' | 'unknown';

/** JSON text for one key (undefined: the key is left out) and what its rule makes of it. */
export interface Generated {
  /**
   * Raw JSON text rather than a value, so that forms such as 3.0, 1e400 or a 64-bit integer reach
   * the reader as written.
   */
  readonly text: string | undefined;
  readonly verdict: Verdict;
}

/**
 * The names are rules for single values; the object forms nest another schema. `list` refuses a
 * missing key or null, `optionalList` accepts both. Pairs such as `optionalText` and `textOrEmpty`
 * accept the same input, so `choices` handles them in one case.
 */
export type Rule =
  | 'requiredText'
  | 'optionalText'
  | 'textOrEmpty'
  | 'optionalInteger'
  | 'integerOrZero'
  | 'optionalBoolean'
  | 'booleanOrFalse'
  | 'decimalNumber'
  | 'textForm'
  | 'anyValue'
  | 'integerFromText'
  | 'contacts'
  | 'firstFileDetails'
  | { readonly object: Schema }
  | { readonly list: Schema }
  | { readonly optionalList: Schema };

export interface Schema {
  readonly name: string;
  /**
   * The order matters inside `schemaObject`, which matches generated values to keys by index.
   */
  readonly fields: readonly (readonly [string, Rule])[];
  /** Keys whose verdict does not count for the given raw texts. */
  readonly ignored?: (raw: ReadonlyMap<string, string | undefined>) => readonly string[];
}

/**
 * 0: every value fits its rule; 1: an odd value now and then; 2: many odd values;
 * 'single': every value fits but one, which breaks its rule (perhaps deep inside).
 */
export type Noise = 0 | 1 | 2 | 'single';

const MISSING = undefined;

/**
 * One refused key fails the whole read whatever the others hold, so 'invalid' outranks 'unknown':
 * unknown with invalid gives invalid. An empty list of verdicts is 'valid', which makes an empty
 * JSON list fit.
 */
export function combine(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('invalid')) return 'invalid';
  if (verdicts.includes('unknown')) return 'unknown';
  return 'valid';
}

/**
 * The constants are strings that look like other JSON once quoted ("42", "true", "null") or that
 * need care when escaped, such as the quote, the backslash, NUL and U+2028.
 */
const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('', ' ', '42', '3.5', 'true', 'null', '"', '\\', '\u0000', '\u2028', 'é'),
);
/**
 * Stringifying adds the quotes and escapes, so each result is a complete JSON string.
 */
const jsonText = texts.map((s) => JSON.stringify(s));

/**
 * Numbers are built as text, because a JavaScript number would lose the digits of an 80-bit
 * integer and the difference between 1e5 and 100000. 1e400 is valid JSON but overflows a double.
 */
const writtenNumbers = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.tuple(fc.integer({ min: -9999, max: 9999 }), fc.nat()).map(([i, f]) => `${i}.${f}`),
  fc.constantFrom('-0', '0.0', '1e5', '1E-7', '2.5e+3', '1e400', '-1e400'),
);

/** Any JSON text, nested at times very deeply. */
export const anyJson: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        writtenNumbers,
        jsonText,
        fc.constantFrom('true', 'false', 'null'),
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(texts, tie('value')), { maxLength: 4 })
          .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).value,
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean())
      .map(([depth, asList]) =>
        asList
          ? `${'['.repeat(depth)}${']'.repeat(depth)}`
          : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
      ),
  },
);

/**
 * Curried so that it can be passed straight to `map`: the verdict is fixed first, the text arrives
 * with each generated value.
 */
const gen =
  (verdict: Verdict) =>
  (text: string | undefined): Generated => ({ text, verdict });
/**
 * Only attaches the label; nothing checks that the text fits. A value put in the wrong list makes
 * the tests expect the wrong outcome.
 */
const valid = (...choices: fc.Arbitrary<string | undefined>[]) =>
  fc.oneof(...choices).map(gen('valid'));
const invalid = (...choices: fc.Arbitrary<string | undefined>[]) =>
  fc.oneof(...choices).map(gen('invalid'));
const constants = (...values: (string | undefined)[]) => fc.constantFrom(...values);

/**
 * null is not listed, since the optional text rules accept it. `requiredText` adds null and the
 * missing key itself.
 */
const NOT_TEXT = ['12', '1.5', 'true', 'false', '[]', '{}', '["a"]', '{"a":"b"}'];
/**
 * Adds the largest and smallest safe integers, 2^53 - 1 and its negative, which random 32-bit
 * integers never reach. -0 counts as an integer.
 */
const integers = fc.oneof(
  fc.integer().map(String),
  constants('0', '-0', '9007199254740991', '-9007199254740991'),
);
/**
 * The written form decides, not the value: 3.0 and 3e0 equal 3 but are refused. 9007199254740992
 * is 2^53, one past the last accepted integer.
 */
const NOT_INTEGER = [
  '3.5',
  '3.0',
  '3e0',
  '1E+2',
  '-0.0',
  '"3"',
  'true',
  '[]',
  '{}',
  '9007199254740992',
  '1e400',
];
/**
 * Accepts bare numbers and numbers inside strings, even with spaces around them or a bare point as
 * in "5." and "-.5". The filter takes out 1e400 and -1e400, which become infinite.
 */
const decimals = fc.oneof(
  writtenNumbers.filter((n) => Number.isFinite(Number(n))),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(String(d))),
  constants('"42.5"', '" 7 "', '"-.5"', '"+3"', '"1e3"', '"5."'),
);
/**
 * Stricter than JavaScript's own `Number`, which would turn "" into 0 and "0x10" into 16. Overflow
 * is refused both bare and quoted.
 */
const NOT_DECIMAL = [
  '""',
  '"n/a"',
  '"NaN"',
  '"Infinity"',
  'true',
  'false',
  '[]',
  '{}',
  '"1 2"',
  '1e400',
  '"1e400"',
  '"0x10"',
];
const BOOLEANS = ['true', 'false'];
/**
 * Neither numbers nor quoted words stand for a boolean: 1 and "true" are both refused.
 */
const NOT_BOOLEAN = ['0', '1', '"true"', '"false"', '[]', '{}'];
/**
 * Covers the signed 64-bit range with bigints, since doubles would round the large values. Each
 * integer comes either bare or as a quoted string, and both forms fit.
 */
const int64s = fc
  .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
  .chain((n) => constants(String(n), JSON.stringify(String(n))));
/**
 * Holds the first value past each end: 9223372036854775808 is 2^63, and the negative one lies one
 * below -2^63. This rule has no default, so null and a missing key are refused too.
 */
const NOT_INT64 = [
  '42.0',
  '"4.2"',
  '"abc"',
  'null',
  MISSING,
  'true',
  '""',
  '"9223372036854775808"',
  '-9223372036854775809',
  '{}',
];

/**
 * Pairs without text are left out, so [a, 1] and [b, undefined] give `{"a":1}`, and no remaining
 * pairs give `{}`. The texts go in verbatim and must be JSON already.
 */
function objectText(pairs: readonly (readonly [string, string | undefined])[]): string {
  return `{${pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([key, text]) => `${JSON.stringify(key)}:${text}`)
    .join(',')}}`;
}

/**
 * Each item must have text. An undefined one would join as nothing and leave a stray comma, so the
 * odd items used in lists never include MISSING.
 */
function listOf(items: readonly Generated[]): Generated {
  return {
    text: `[${items.map((i) => i.text).join(',')}]`,
    verdict: combine(items.map((i) => i.verdict)),
  };
}

interface Choices {
  /**
   * Fits the rule at this level. With noise 1 or 2 a nested object is itself built with noise, so
   * its verdict can still be 'unknown' or 'invalid'.
   */
  readonly valid: fc.Arbitrary<Generated>;
  /**
   * null when the rule accepts any value, so that there is nothing to refuse.
   */
  readonly invalid: fc.Arbitrary<Generated> | null;
  /** For nested records: the value with one rule broken somewhere inside. */
  readonly brokenInside?: fc.Arbitrary<Generated>;
}

/**
 * Turns a rule into generators for fitting and refused values, calling `schemaObject` for nested
 * records. The recursion ends because the schemas nest to a fixed depth.
 */
function choices(rule: Rule, noise: Noise): Choices {
  // With 'single' the one odd value is placed by `broken`, so whatever surrounds it must be free
  // of noise. Passing 'single' on here would break fitting values too.
  const inner = noise === 'single' ? 0 : noise;
  switch (rule) {
    // MISSING and null are listed twice to be drawn more often: 4 of the 12 choices, or one in
    // three.
    case 'requiredText':
      return {
        valid: valid(jsonText),
        invalid: invalid(constants(MISSING, 'null', MISSING, 'null', ...NOT_TEXT)),
      };
    case 'optionalText':
    case 'textOrEmpty':
      return {
        valid: valid(jsonText, constants('null', MISSING)),
        invalid: invalid(constants(...NOT_TEXT)),
      };
    case 'optionalInteger':
    case 'integerOrZero':
      return {
        valid: valid(integers, constants('null', MISSING)),
        invalid: invalid(constants(...NOT_INTEGER)),
      };
    case 'optionalBoolean':
    case 'booleanOrFalse':
      return {
        valid: valid(constants(...BOOLEANS, 'null', MISSING)),
        invalid: invalid(constants(...NOT_BOOLEAN)),
      };
    case 'decimalNumber':
      return {
        valid: valid(decimals, constants('null', MISSING)),
        invalid: invalid(constants(...NOT_DECIMAL)),
      };
    // Any JSON fits, and so does a missing key, which leaves nothing to offer as invalid.
    case 'textForm':
    case 'anyValue':
      return { valid: valid(anyJson, constants(MISSING)), invalid: null };
    case 'integerFromText':
      return { valid: valid(int64s), invalid: invalid(constants(...NOT_INT64)) };
    // Only the first contact decides: it needs a text `fullname`, and up to two arbitrary values
    // may follow it. Unlike the optional lists, an empty, null or missing list is refused.
    case 'contacts': {
      const contact = fc.oneof(
        jsonText.map((name) => `{"fullname":${name}}`),
        fc.constant('{"id":"1","fullname":"A"}'),
      );
      return {
        valid: valid(
          fc
            .tuple(contact, fc.array(anyJson, { maxLength: 2 }))
            .map(([first, rest]) => `[${[first, ...rest].join(',')}]`),
        ),
        invalid: invalid(
          constants(
            MISSING,
            'null',
            '[]',
            '{}',
            '["A"]',
            '[{}]',
            '[{"fullname":null}]',
            '[{"fullname":5}]',
            '[[{"fullname":"A"}]]',
          ),
        ),
      };
    }
    // The verdict is that of the first file, whatever follows it. A missing, null or empty list
    // fits, but ["a",{}] is refused because its first entry is not an object. `fileDetailsSchema`
    // is declared further down, so this case may run only once the module has loaded.
    case 'firstFileDetails': {
      const files = (first: fc.Arbitrary<Generated>) =>
        fc.tuple(first, fc.array(anyJson, { maxLength: 2 })).map(([file, rest]) => ({
          text: `[${[file.text, ...rest].join(',')}]`,
          verdict: file.verdict,
        }));
      return {
        valid: fc.oneof(
          valid(constants(MISSING, 'null', '[]')),
          files(schemaObject(fileDetailsSchema, inner)),
        ),
        invalid: invalid(constants('{}', '"file"', '5', 'true', '[5]', '["a",{}]', '[null]')),
        brokenInside: files(schemaObject(fileDetailsSchema, 'single')),
      };
    }
    // Object rules equal none of the names above and are told apart below by the key they carry.
    default:
      break;
  }
  if ('object' in rule) {
    return {
      valid: schemaObject(rule.object, inner),
      invalid: invalid(constants(MISSING, 'null', '[]', '"x"', '5', 'true')),
      brokenInside: schemaObject(rule.object, 'single'),
    };
  }
  const item = 'list' in rule ? rule.list : rule.optionalList;
  const list = fc.array(schemaObject(item, inner), { maxLength: 3 }).map(listOf);
  // Fitting items around one odd item, at any place in the list.
  const amid = (odd: fc.Arbitrary<Generated>) =>
    fc
      .tuple(fc.array(schemaObject(item, 0), { maxLength: 2 }), odd, fc.nat())
      .map(([items, bad, at]) => {
        // Copied because `splice` changes the array in place, and the generated one belongs to
        // fast-check.
        const all = [...items];
        // The remainder keeps the place within the list, end included: with two items, 5 % 3 = 2
        // appends the odd one. Adding 1 also avoids a remainder by zero when there are no items.
        all.splice(at % (items.length + 1), 0, bad);
        return listOf(all);
      });
  // An item that is not an object spoils the list even when its neighbours fit.
  const nonObjectItem = amid(invalid(constants('1', '"x"', 'null', '[]', 'true')));
  const brokenInside = amid(schemaObject(item, 'single'));
  // The two kinds of list differ only in a missing key and null, which count as refused here and
  // as fitting below.
  if ('list' in rule) {
    return {
      valid: list,
      invalid: fc.oneof(invalid(constants(MISSING, 'null', '{}', '"x"', '5')), nonObjectItem),
      brokenInside,
    };
  }
  return {
    valid: fc.oneof(list, valid(constants(MISSING, 'null'))),
    invalid: fc.oneof(invalid(constants('{}', '"x"', '5', 'true')), nonObjectItem),
    brokenInside,
  };
}

/**
 * Breaks the value itself or, for nested records, one key somewhere inside it. A rule that accepts
 * anything cannot be broken and gives a fitting value, so an object made with 'single' may still
 * be 'valid'; tests must go by the verdict.
 */
function broken(rule: Rule): fc.Arbitrary<Generated> {
  const { valid: fits, invalid: breaks, brokenInside } = choices(rule, 'single');
  if (breaks === null) return fits;
  return brokenInside === undefined ? breaks : fc.oneof(breaks, brokenInside);
}

/**
 * Picks the value for one key. Noise 1 weighs fitting, refused and arbitrary values 30 to 1 to 1,
 * so about one key in 16 is odd; noise 2 weighs them 2 to 1 to 1, which makes half of them odd.
 */
function field(rule: Rule, noise: Noise): fc.Arbitrary<Generated> {
  const { valid: fits, invalid: breaks } = choices(rule, noise);
  const anything = anyJson.map(gen('unknown'));
  if (noise === 0 || noise === 'single') return fits;
  const [fitWeight, oddWeight] = noise === 1 ? [30, 1] : [2, 1];
  return fc.oneof(
    { weight: fitWeight, arbitrary: fits },
    ...(breaks === null ? [] : [{ weight: oddWeight, arbitrary: breaks }]),
    { weight: oddWeight, arbitrary: anything },
  );
}

/** A generated object of `schema`: its JSON text and whether its record must read. */
export function schemaObject(schema: Schema, noise: Noise): fc.Arbitrary<Generated> {
  // Unknown keys come only with noise 1 and 2; the quieter levels produce the schema's own keys
  // alone.
  const extra =
    noise === 0 || noise === 'single'
      ? fc.constant([])
      : fc.array(fc.tuple(fc.string({ maxLength: 6 }), anyJson), { maxLength: 2 });
  // For 'single', one index is drawn and only that key goes through `broken`; the rest are
  // generated without noise. The index runs from 0 to length - 1, so a schema needs at least one
  // field.
  const values =
    noise === 'single'
      ? fc
          .nat(schema.fields.length - 1)
          .chain((odd) =>
            fc.tuple(
              ...schema.fields.map(([, rule], i) => (i === odd ? broken(rule) : field(rule, 0))),
            ),
          )
      : fc.tuple(...schema.fields.map(([, rule]) => field(rule, noise)));
  return fc.tuple(values, extra).map(([values, extras]) => {
    // Holds the raw texts by key, because `ignored` decides from what was generated for other
    // keys.
    const raw = new Map<string, string | undefined>(
      schema.fields.map(([key], i) => [key, values[i]?.text]),
    );
    // An ignored key is still written to the object, odd value included; only its verdict is
    // counted as valid.
    const ignored = new Set(schema.ignored?.(raw) ?? []);
    const verdicts = schema.fields.map(([key], i) =>
      ignored.has(key) ? 'valid' : (values[i]?.verdict ?? 'valid'),
    );
    // An extra key must not land on a key of the schema and change its value.
    const known = new Set(schema.fields.map(([key]) => key));
    // This also covers a schema key that was left out: an extra pair of the same name would fill
    // it in after its verdict had been settled.
    const extraPairs = extras.filter(([key]) => !known.has(key));
    return {
      text: objectText([
        ...schema.fields.map(([key], i) => [key, values[i]?.text] as const),
        ...extraPairs,
      ]),
      verdict: combine(verdicts),
    };
  });
}

/** Mostly the schema's objects at every noise level, now and then any JSON at all. */
export function fuzzInput(schema: Schema): fc.Arbitrary<Generated> {
  // The weights add up to 12, so a third of the inputs have a single odd key. Arbitrary JSON is
  // 'unknown' even at the top, as it might happen to be a fitting object.
  return fc.oneof(
    { weight: 2, arbitrary: schemaObject(schema, 0) },
    { weight: 4, arbitrary: schemaObject(schema, 'single') },
    { weight: 3, arbitrary: schemaObject(schema, 1) },
    { weight: 2, arbitrary: schemaObject(schema, 2) },
    { weight: 1, arbitrary: anyJson.map(gen('unknown')) },
  );
}

/**
 * Returns its arguments unchanged; the parameter type checks each pair, so a misspelled rule name
 * fails to compile instead of widening to a string.
 */
const fields = (...list: (readonly [string, Rule])[]) => list;

/**
 * Counts, times and flags are text in a category: a bare 12 for `coursecount` is refused, "12" is
 * accepted.
 */
export const categorySchema: Schema = {
  name: 'CategoryInstance',
  fields: fields(
    ['id', 'requiredText'],
    ['name', 'requiredText'],
    ...[
      'idnumber',
      'description',
      'descriptionformat',
      'parent',
      'sortorder',
      'coursecount',
      'visible',
      'visibleold',
      'timemodified',
      'depth',
      'path',
      'theme',
    ].map((key) => [key, 'optionalText'] as const),
    ['image', 'requiredText'],
  ),
};

/**
 * `enrolments`, `numberOfSections` and `rate` must be bare integers, while `price` and `view` must
 * be text: 150.5 without quotes breaks the course.
 */
export const courseSchema: Schema = {
  name: 'Course',
  fields: fields(
    ['id', 'requiredText'],
    ['enrolments', 'optionalInteger'],
    ['numberOfSections', 'optionalInteger'],
    ['format', 'optionalText'],
    ['categoryid', 'optionalText'],
    ['categoryname', 'optionalText'],
    ['shortname', 'requiredText'],
    ['fullname', 'requiredText'],
    ['image_url', 'requiredText'],
    ['description', 'optionalText'],
    ['free', 'optionalText'],
    ['price', 'optionalText'],
    ['rate', 'optionalInteger'],
    ['view', 'optionalText'],
  ),
};

/**
 * Must stay below the two schemas it names, since they are read when this constant is built. The
 * course list may be empty but not missing.
 */
export const yearSchema: Schema = {
  name: 'AcademicYear',
  fields: fields(['category', { object: categorySchema }], ['courses', { list: courseSchema }]),
};

/**
 * A refused key in one course travels up through the course list, the year and the list of years,
 * and makes the whole stage invalid.
 */
export const stageSchema: Schema = {
  name: 'AcademicStage',
  fields: fields(['category', { object: categorySchema }], ['subcategories', { list: yearSchema }]),
};

export const overviewFileSchema: Schema = {
  name: 'OverviewFiles',
  fields: ['filename', 'fileurl', 'filesize', 'filepath', 'mimetype', 'timemodified'].map(
    (key) => [key, 'requiredText'] as const,
  ),
};

/**
 * `overviewfiles` may be missing or null, but one bad file in it fails the course. `contacts` has
 * no such leeway and needs a usable first entry.
 */
export const myCourseSchema: Schema = {
  name: 'MyCourse',
  fields: fields(
    ['id', 'requiredText'],
    ['shortname', 'requiredText'],
    ['fullname', 'requiredText'],
    ['displayname', 'optionalText'],
    ['idnumber', 'optionalText'],
    ['visible', 'optionalText'],
    ['summary', 'textOrEmpty'],
    ['summaryformat', 'textOrEmpty'],
    ['format', 'optionalText'],
    ['showgrades', 'optionalText'],
    ['lang', 'optionalText'],
    ['enablecompletion', 'textOrEmpty'],
    ['completionhascriteria', 'booleanOrFalse'],
    ['completionusertracked', 'booleanOrFalse'],
    ['category', 'textOrEmpty'],
    ['progress', 'decimalNumber'],
    ['completed', 'booleanOrFalse'],
    ['startdate', 'textOrEmpty'],
    ['enddate', 'textOrEmpty'],
    ['marker', 'textOrEmpty'],
    ['lastaccess', 'textOrEmpty'],
    ['isfavourite', 'booleanOrFalse'],
    ['hidden', 'booleanOrFalse'],
    ['image_url', 'requiredText'],
    ['overviewfiles', { optionalList: overviewFileSchema }],
    ['showactivitydates', 'textOrEmpty'],
    ['showcompletionconditions', 'textOrEmpty'],
    ['timemodified', 'textOrEmpty'],
    ['enrolledusercount', 'integerOrZero'],
    ['rating', 'textOrEmpty'],
    ['view', 'textOrEmpty'],
    ['contacts', 'contacts'],
  ),
};

/**
 * Each key may be absent, so `{}` fits. The object itself may not be absent where
 * `courseDetailsSchema` uses it.
 */
export const otherFieldsSchema: Schema = {
  name: 'OtherFields',
  fields: ['online_url', 'online_reminded_date', 'online', 'online_name'].map(
    (key) => [key, 'optionalText'] as const,
  ),
};

export const enrollStudentSchema: Schema = {
  name: 'EnrollStudent',
  fields: fields(
    ['id', 'requiredText'],
    ['name', 'requiredText'],
    ...['email', 'image_url', 'phone1', 'phone2', 'city', 'last_login'].map(
      (key) => [key, 'optionalText'] as const,
    ),
  ),
};

/**
 * Seven of the 13 keys take any JSON. Only the `optionalText` keys and `isexternalfile` can make a
 * file invalid, so a single odd key often leaves it valid.
 */
export const fileDetailsSchema: Schema = {
  name: 'FileDetails',
  fields: fields(
    ['type', 'optionalText'],
    ['filename', 'optionalText'],
    ['filepath', 'optionalText'],
    ['filesize', 'textForm'],
    ['fileurl', 'optionalText'],
    ['timecreated', 'textForm'],
    ['timemodified', 'optionalText'],
    ['sortorder', 'textForm'],
    ['userid', 'textForm'],
    ['author', 'textForm'],
    ['license', 'textForm'],
    ['mimetype', 'textForm'],
    ['isexternalfile', 'booleanOrFalse'],
  ),
};

/**
 * Just `id`, `name`, `resource_type` and `visible` must be present as text. `contents` is judged
 * by its first file alone.
 */
export const moduleSchema: Schema = {
  name: 'Module',
  fields: fields(
    ['id', 'requiredText'],
    ['name', 'requiredText'],
    ['instance', 'optionalText'],
    ['modname', 'optionalText'],
    ['modplural', 'optionalText'],
    ['modicon', 'optionalText'],
    ['indent', 'optionalInteger'],
    ['onclick', 'optionalText'],
    ['afterlink', 'anyValue'],
    ['customdata', 'optionalText'],
    ['completion', 'textForm'],
    ['noviewlink', 'optionalBoolean'],
    ['paid', 'optionalText'],
    ['avail', 'optionalBoolean'],
    ['avail_message', 'optionalText'],
    ['quiz_type', 'optionalText'],
    ['resource_type', 'requiredText'],
    ['page_url', 'optionalText'],
    ['url', 'optionalText'],
    ['visible', 'requiredText'],
    ['visibleoncoursepage', 'textForm'],
    ['contents', 'firstFileDetails'],
    ['uservisible', 'optionalBoolean'],
  ),
};

export const sectionSchema: Schema = {
  name: 'Section',
  fields: fields(
    ['id', 'requiredText'],
    ['name', 'requiredText'],
    ['visible', 'optionalText'],
    ['summary', 'optionalText'],
    ['summaryformat', 'optionalText'],
    ['section', 'optionalInteger'],
    ['hiddenbynumsections', 'optionalInteger'],
    ['uservisible', 'optionalBoolean'],
    ['modules', { list: moduleSchema }],
  ),
};

/**
 * The names are optional here, though `courseSchema` requires them. `other_fields`, `contents` and
 * `enrol_users` must be present, and an error in a module or its first file fails the whole
 * course.
 */
export const courseDetailsSchema: Schema = {
  name: 'CourseDetails',
  fields: fields(
    ['id', 'requiredText'],
    ['enrolments', 'optionalInteger'],
    ['categoryId', 'optionalText'],
    ['categoryName', 'optionalText'],
    ['categoryUrl', 'optionalText'],
    ['shortName', 'optionalText'],
    ['fullName', 'optionalText'],
    ['description', 'optionalText'],
    ['image_url', 'optionalText'],
    ['format', 'optionalText'],
    ['activities_count', 'optionalText'],
    ['numberOfSections', 'optionalInteger'],
    ['visible', 'optionalText'],
    ['Ratings', 'optionalInteger'],
    ['courseRate', 'anyValue'],
    ['views', 'optionalInteger'],
    ['enrol', 'optionalText'],
    ['other_fields', { object: otherFieldsSchema }],
    ['contents', { list: sectionSchema }],
    ['enrol_users', { list: enrollStudentSchema }],
  ),
};

/**
 * `token` is the one key that may be missing or null.
 */
export const courseMemberSchema: Schema = {
  name: 'CourseMember',
  fields: fields(
    ['id', 'requiredText'],
    ['token', 'optionalText'],
    ['firstname', 'requiredText'],
    ['lastname', 'requiredText'],
    ['last_access', 'requiredText'],
    ['username', 'requiredText'],
    ['role', 'requiredText'],
    ['user_image', 'requiredText'],
  ),
};

/**
 * With `is_admin` true, a role of 5 or no role at all still counts as valid. The comparison is on
 * raw text, so the quoted "true" does not excuse the role, and `booleanOrFalse` refuses it anyway.
 */
export const loggedUserSchema: Schema = {
  name: 'LoggedUser',
  fields: fields(
    ['id', 'integerFromText'],
    ['username', 'requiredText'],
    ['firstName', 'requiredText'],
    ['lastName', 'requiredText'],
    ['image', 'requiredText'],
    ['token', 'optionalText'],
    ['email', 'requiredText'],
    ['role', 'requiredText'],
    ['year', 'anyValue'],
    ['phone', 'requiredText'],
    ['courses_count', 'integerOrZero'],
    ['is_admin', 'booleanOrFalse'],
  ),
  // An administrator's role is never read.
  ignored: (raw) => (raw.get('is_admin') === 'true' ? ['role'] : []),
};
