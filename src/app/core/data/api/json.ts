// A reply's numbers keep the form the server wrote, so a reader can tell 42 from 42.0 and a
// 64-bit identifier is never rounded through a double. A number written as the platform
// prints its value (42, 7.25) stays a plain number, whose form is that print; any other
// (42.0, 1e5, -0, digits past 2^53) is a `LosslessNumber` holding its text.

// Marked as lossless-json marks its own, so that library (the tests' reference parser) and
// this module know each other's numbers; the class alone keeps the library out of the bundle.
const LOSSLESS_MARK = Symbol.for('lossless-json.LosslessNumber');
/** A number as JSON writes it. */
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A number kept as written. */
export class LosslessNumber {
  readonly value: string;
  /** As lossless-json's numbers have it. */
  readonly isLosslessNumber = true;

  constructor(value: string) {
    if (!JSON_NUMBER.test(value)) throw new Error(`Invalid number (value: "${value}")`);
    this.value = value;
  }

  get [LOSSLESS_MARK](): boolean {
    return true;
  }

  /** Its value when a double holds it; a bigint for a long integer; never a rounded one. */
  valueOf(): number | bigint {
    const n = Number(this.value);
    if (/^-?\d+$/.test(this.value) && !Number.isSafeInteger(n)) return BigInt(this.value);
    const zeroFromDigits = n === 0 && /[1-9]/.test(this.value.replace(/[eE].*$/, ''));
    if (!Number.isFinite(n) || zeroFromDigits) {
      throw new Error(`Cannot safely convert to number: ${this.value}`);
    }
    return n;
  }

  toString(): string {
    return this.value;
  }
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [LOSSLESS_MARK]?: unknown })[LOSSLESS_MARK] === true
  );
}

export type JsonValue = null | boolean | number | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** A decoded number's written form: a plain number was written as it prints. */
export function numberText(value: number | LosslessNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

/**
 * Decodes JSON text, every number kept with its written form (see above).
 * Throws a SyntaxError when the text is not JSON. Duplicate keys behave as in
 * `JSON.parse`: the last value wins.
 */
export function decodeJson(text: string): JsonValue {
  // The platform's JSON.parse builds the tree far faster than a parser written in JS, and
  // most replies write every number as it prints: then the tree is the answer as it is.
  const tree = JSON.parse(text) as unknown;
  if (typeof tree === 'object' && tree !== null) {
    if (printsAsWritten(text, tree)) return tree as JsonValue;
  } else if (typeof tree !== 'number' || String(tree) === text.trim()) {
    return tree as JsonValue;
  }
  // Otherwise a scan of the text gives each number its written form, in document order.
  const { numbers, keys } = scanNumbersAndKeys(text);
  if (typeof tree === 'number') return writtenNumber(numbers[0] as string);
  if (restoreNumbers(tree, numbers, keys)) return tree as JsonValue;
  return decodeGeneral(text);
}

/**
 * Compact JSON text of a decoded value; numbers are written as they were read.
 * Iterative, like the decoder, so any value that could be decoded can be written.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  // Containers being written, innermost last, each with the index of its next member.
  const open: { container: JsonArray | JsonObject; keys: string[] | null; next: number }[] = [];

  const write = (item: JsonValue | undefined): void => {
    if (item == null || typeof item === 'boolean') out.push(String(item ?? null));
    else if (typeof item === 'string') out.push(JSON.stringify(item));
    else if (typeof item === 'number') out.push(String(item));
    else if (isLosslessNumber(item)) out.push(item.value);
    else if (isJsonArray(item)) {
      out.push('[');
      open.push({ container: item, keys: null, next: 0 });
    } else {
      out.push('{');
      open.push({ container: item, keys: Object.keys(item), next: 0 });
    }
  };

  write(value);
  for (let frame = open[open.length - 1]; frame !== undefined; frame = open[open.length - 1]) {
    const { container, keys } = frame;
    const size = keys === null ? (container as JsonArray).length : keys.length;
    if (frame.next === size) {
      out.push(keys === null ? ']' : '}');
      open.pop();
      continue;
    }
    if (frame.next > 0) out.push(',');
    const index = frame.next++;
    if (keys === null) {
      write((container as JsonArray)[index]);
    } else {
      const key = keys[index] as string;
      out.push(JSON.stringify(key), ':');
      write((container as JsonObject)[key]);
    }
  }
  return out.join('');
}

/**
 * The slower path, for the texts the fast path cannot map: a parser of our own that keeps
 * each number as written. It keeps its own stack of open containers, so nesting is limited
 * by memory and not by the call stack. Only called on text that JSON.parse has accepted.
 */
function decodeGeneral(text: string): JsonValue {
  type Open = { container: JsonValue[] | Record<string, JsonValue>; key: string };
  const open: Open[] = [];
  const n = text.length;
  let i = 0;
  let root: JsonValue = null;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON text at position ${i}`);
  };
  const skipWhitespace = () => {
    while (i < n && isWhitespace(text.charCodeAt(i))) i++;
  };
  const readString = (): string => {
    if (text.charCodeAt(i) !== 0x22) fail();
    let end = text.indexOf('"', i + 1);
    while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
    if (end === -1) fail();
    // The platform decodes the escapes of one string literal.
    const value = JSON.parse(text.slice(i, end + 1)) as string;
    i = end + 1;
    return value;
  };
  const readKey = (): string => {
    skipWhitespace();
    const key = readString();
    skipWhitespace();
    if (text.charCodeAt(i) !== 0x3a) fail();
    i++;
    return key;
  };
  const place = (value: JsonValue) => {
    const top = open[open.length - 1];
    if (top === undefined) root = value;
    else if (Array.isArray(top.container)) top.container.push(value);
    else if (top.key === '__proto__') {
      // Assignment would hit the prototype setter; JSON.parse makes an own property.
      Object.defineProperty(top.container, top.key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      // A repeated key keeps its first place and takes the last value, as in JSON.parse.
      top.container[top.key] = value;
    }
  };
  const readScalar = (): JsonValue => {
    const c = text.charCodeAt(i);
    if (c === 0x22) return readString();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return value;
      }
    }
    const start = i;
    while (i < n && isNumberChar(text.charCodeAt(i))) i++;
    if (i === start) fail();
    return new LosslessNumber(text.slice(start, i));
  };

  for (;;) {
    // A value is expected here.
    skipWhitespace();
    const c = text.charCodeAt(i);
    let closed = false;
    if (c === 0x7b || c === 0x5b) {
      const container: JsonValue[] | Record<string, JsonValue> = c === 0x7b ? {} : [];
      place(container as JsonValue);
      i++;
      skipWhitespace();
      if (text.charCodeAt(i) === (c === 0x7b ? 0x7d : 0x5d)) {
        i++;
        closed = true;
      } else {
        open.push({ container, key: c === 0x7b ? readKey() : '' });
        continue;
      }
    } else {
      place(readScalar());
      closed = true;
    }
    // A value has ended: close containers until one takes another member.
    while (closed) {
      const top = open[open.length - 1];
      skipWhitespace();
      if (top === undefined) {
        if (i !== n) fail();
        return root;
      }
      const isArray = Array.isArray(top.container);
      const next = text.charCodeAt(i++);
      if (next === 0x2c) {
        if (!isArray) top.key = readKey();
        closed = false;
      } else if (next === (isArray ? 0x5d : 0x7d)) {
        open.pop();
      } else {
        i--;
        fail();
      }
    }
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let k = quote - 1; text.charCodeAt(k) === 0x5c; k--) backslashes++;
  return (backslashes & 1) === 1;
}

function isNumberChar(code: number): boolean {
  // digits . e E + -
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45 ||
    code === 0x2b ||
    code === 0x2d
  );
}

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * The written form of every number, in document order, and the number of object keys.
 * Only for text that JSON.parse has accepted: outside strings only numbers hold '-'
 * or digits, so each maximal run of number characters there is one number.
 */
function scanNumbersAndKeys(text: string): { numbers: string[]; keys: number } {
  const n = text.length;
  const numbers: string[] = [];
  let keys = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = text.indexOf('"', i + 1);
      // Most strings hold no backslash before their closing quote: count only when one does.
      while (text.charCodeAt(end - 1) === 0x5c && isEscaped(text, end))
        end = text.indexOf('"', end + 1);
      i = end + 1;
      let next = text.charCodeAt(i);
      while (next === 0x20 || next === 0x0a || next === 0x0d || next === 0x09)
        next = text.charCodeAt(++i);
      if (next === 0x3a) {
        keys++;
        i++;
      }
    } else if (c <= 0x39 && (c >= 0x30 || c === 0x2d)) {
      let end = i + 1;
      while (isNumberChar(text.charCodeAt(end))) end++;
      numbers.push(text.slice(i, end));
      i = end;
    } else {
      i++;
    }
  }
  return { numbers, keys };
}

/**
 * A `LosslessNumber` of a form the scan took from text that JSON.parse accepted, so it is
 * known to be a JSON number: the class's own check of the form is skipped. A plain
 * constructor on the class's prototype: the same object as the class makes (same
 * prototype, same own fields in the same order), built with one fixed shape, which both
 * engines make far faster than Object.create and two added fields.
 */
type NumberFields = { value: string; isLosslessNumber: boolean };
// The field order depends on how the class was compiled: take it from the class.
const valueFirst = Object.keys(new LosslessNumber('0'))[0] === 'value';
const WrittenNumber = (valueFirst
  ? function (this: NumberFields, value: string) {
      this.value = value;
      this.isLosslessNumber = true;
    }
  : function (this: NumberFields, value: string) {
      this.isLosslessNumber = true;
      this.value = value;
    }) as unknown as new (value: string) => LosslessNumber;
WrittenNumber.prototype = LosslessNumber.prototype;

function writtenNumber(value: string): LosslessNumber {
  return new WrittenNumber(value);
}

// Below this depth the walk recurses, which is fastest; deeper it keeps its own stack.
const MAX_RECURSION = 200;

/**
 * Walks the tree in document order and puts each number's written form in its place.
 * The order holds while every key keeps its place: false when a key could be an array
 * index (the platform lists those first) or a key came twice (the tree has fewer keys).
 */
function restoreNumbers(tree: unknown, numbers: readonly string[], keys: number): boolean {
  let next = 0;
  let seenKeys = 0;
  const number = () => writtenNumber(numbers[next++] as string);

  // One member of a container: a number gets its written form, a container is entered.
  // False when a key breaks the document order.
  const visit = (
    container: unknown[] | Record<string, unknown>,
    key: string | number,
    depth: number,
  ) => {
    const item = (container as Record<string, unknown>)[key];
    if (typeof item === 'number') {
      if (key === '__proto__') {
        // Assignment would hit the prototype setter; JSON.parse made an own property.
        Object.defineProperty(container, key, {
          value: number(),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        (container as Record<string, unknown>)[key] = number();
      }
      return true;
    }
    if (typeof item !== 'object' || item === null) return true;
    return depth < MAX_RECURSION ? walk(item, depth + 1) : walkDeep(item);
  };

  const walk = (node: object, depth: number): boolean => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) if (!visit(node, i, depth)) return false;
      return true;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      seenKeys++;
      const first = key.charCodeAt(0);
      if ((first >= 0x30 && first <= 0x39) || !visit(record, key, depth)) return false;
    }
    return true;
  };

  // The same walk with an explicit stack, for nesting deeper than the call stack allows.
  const walkDeep = (root: object): boolean => {
    type Frame = { node: unknown[] | Record<string, unknown>; keys: string[] | null; at: number };
    const open: Frame[] = [];
    const enter = (node: object) => {
      if (Array.isArray(node)) {
        open.push({ node: node as unknown[], keys: null, at: 0 });
      } else {
        const own = Object.keys(node);
        seenKeys += own.length;
        open.push({ node: node as Record<string, unknown>, keys: own, at: 0 });
      }
    };
    enter(root);
    for (let frame = open[open.length - 1]; frame !== undefined; frame = open[open.length - 1]) {
      const size = frame.keys === null ? (frame.node as unknown[]).length : frame.keys.length;
      if (frame.at === size) {
        open.pop();
        continue;
      }
      const index = frame.at++;
      const key = frame.keys === null ? index : (frame.keys[index] as string);
      if (typeof key === 'string') {
        const first = key.charCodeAt(0);
        if (first >= 0x30 && first <= 0x39) return false;
      }
      const item = (frame.node as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) enter(item);
      else visit(frame.node, key, 0);
    }
    return true;
  };

  if (typeof tree === 'object' && tree !== null && !walk(tree, 0)) return false;
  return next === numbers.length && seenKeys === keys;
}

// Hermes announces itself by a global of its own; the web build and Node run V8. The two
// run the same searches at very different costs (Hermes interprets regular expressions and
// loops, V8 compiles them), so each gets its own way of telling that every number prints as
// written.
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** Whether every number outside strings in `text`, whose tree is `tree`, prints as written. */
const printsAsWritten: (text: string, tree: object) => boolean = onHermes
  ? (text, tree) => isItsOwnPrint(text, tree) || !mayHoldReshapedNumber(text)
  : (text, tree) =>
      !pointedNumberPrintsOtherwise(text) &&
      !exponentNumberPrintsOtherwise(text) &&
      numbersAreSafeIntegersOrFractions(tree);

/**
 * Whether the text is exactly what JSON.stringify writes for its tree: then each number in
 * it is written as it prints. One native print and one comparison, whatever the strings hold;
 * the stand-in academy and any server that writes JSON as JSON.stringify does pass. A text
 * whose first characters escape a slash or a letter (as PHP writes by default) would not, and
 * skips the print.
 */
function isItsOwnPrint(text: string, tree: object): boolean {
  return (
    text.lastIndexOf('\\/', PRINT_PROBE) === -1 &&
    text.lastIndexOf('\\u', PRINT_PROBE) === -1 &&
    JSON.stringify(tree) === text
  );
}

// How far into a text the search for escapes JSON.stringify does not write looks.
const PRINT_PROBE = 4096;

/**
 * Whether some number outside strings that holds a point prints otherwise. Outside strings a
 * point stands only in a number, after digits that start where a value can: a point that
 * does not is in a string, and so is every point up to that string's next quote.
 */
function pointedNumberPrintsOtherwise(text: string): boolean {
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    const start = isDigit(text.charCodeAt(i - 1)) ? valueStartOfDigits(text, i - 1) : -1;
    if (start === -1) {
      i = text.indexOf('"', i + 1);
      if (i === -1) return false;
    } else if (printsOtherwiseAt(text, start)) {
      return true;
    }
  }
  return false;
}

// A digit, an exponent's letter and what must follow it: one search compiled by V8, whose hits
// are few. The third character lets it pass over most letters after digits at once.
const DIGIT_EXPONENT = /\d[eE][-+\d]/g;

/** Whether some number outside strings written with an exponent (and no point) prints otherwise. */
function exponentNumberPrintsOtherwise(text: string): boolean {
  DIGIT_EXPONENT.lastIndex = 0;
  for (let m = DIGIT_EXPONENT.exec(text); m !== null; m = DIGIT_EXPONENT.exec(text)) {
    const start = valueStartOfDigits(text, m.index);
    if (start !== -1 && printsOtherwiseAt(text, start)) return true;
  }
  return false;
}

/**
 * Where the number whose digits run back from `at` starts, when it stands where a value can
 * (after ':', ',' or '[', and whitespace); -1 otherwise.
 */
function valueStartOfDigits(text: string, at: number): number {
  let start = at;
  let c = text.charCodeAt(start - 1);
  while (isDigit(c)) c = text.charCodeAt(--start - 1);
  if (c === 0x2d) c = text.charCodeAt(--start - 1);
  let before = start - 1;
  while (isWhitespace(c)) c = text.charCodeAt(--before);
  return c === 0x3a || c === 0x2c || c === 0x5b ? start : -1;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/**
 * Whether no number of the tree is -0 or an integer past ±(2^53 - 1): a number written
 * without point or exponent prints as written unless it is one of those. A walk of the tree
 * with its own stack, which V8 makes cheap.
 */
function numbersAreSafeIntegersOrFractions(root: object): boolean {
  const pending: object[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'number') {
          if (item === 0 ? 1 / item < 0 : item > MAX_SAFE || item < -MAX_SAFE) return false;
        } else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    } else {
      const record = node as Record<string, unknown>;
      for (const key in record) {
        const item = record[key];
        if (typeof item === 'number') {
          if (item === 0 ? 1 / item < 0 : item > MAX_SAFE || item < -MAX_SAFE) return false;
        } else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    }
  }
  return true;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

// Hermes's search for a text that is not its tree's print. Where a value can stand (after
// ':', ',' or '['), a number that holds a point or an exponent, is -0, or has 16 digits or
// more: only these can print otherwise. One search of the text, whose cost is the text's
// length: digits inside strings seldom follow one of those signs, and a string that looks
// like one at most sends the reply to the scan.
const CANDIDATE = /[:,[](?=[-\d\s])\s*(?:-?\d+[.eE]|-0|-?\d{16})/g;

/**
 * Whether the text may hold a number, outside strings, whose written form is not how the
 * platform prints its value. It never answers no wrongly: every value outside strings
 * follows ':', ',' or '[' (the text being JSON.parse's, and not a bare number).
 */
function mayHoldReshapedNumber(text: string): boolean {
  CANDIDATE.lastIndex = 0;
  for (let m = CANDIDATE.exec(text); m !== null; m = CANDIDATE.exec(text)) {
    let start = m.index + 1;
    while (isWhitespace(text.charCodeAt(start))) start++;
    if (printsOtherwiseAt(text, start)) return true;
  }
  return false;
}

/** The run of number characters from `start`, when it stands as a value and prints otherwise. */
function printsOtherwiseAt(text: string, start: number): boolean {
  let end = start + 1;
  while (isNumberChar(text.charCodeAt(end))) end++;
  let after = end;
  while (isWhitespace(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  if (a !== 0x2c && a !== 0x5d && a !== 0x7d) return false;
  const run = text.slice(start, end);
  return JSON_NUMBER.test(run) && String(Number(run)) !== run;
}
