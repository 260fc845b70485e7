import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Numbers stay in the form the server wrote them, so a reader can tell 42 from 42.0
// and a 64-bit identifier is never rounded through a double.
export { isLosslessNumber, LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/**
 * Decodes JSON text with every number kept as a `LosslessNumber`.
 * Throws a SyntaxError when the text is not JSON. Duplicate keys behave as in
 * `JSON.parse`: the last value wins.
 */
export function decodeJson(text: string): JsonValue {
  // The fast path tags numbers with a leading U+0000; a text that could already
  // hold such a string takes the slower, fully general parser.
  if (text.indexOf('\\u0000') !== -1) {
    return decodeGeneral(text);
  }
  const marked = markNumbers(text);
  let tree: unknown;
  try {
    tree = JSON.parse(marked);
  } catch {
    throwNativeError(text);
  }
  return marked === text ? (tree as JsonValue) : restoreNumbers(tree, text);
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

function decodeGeneral(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber: (written) => new LosslessNumber(written),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    // Deep nesting overflows the recursive parser; report it as unreadable text.
    throw new SyntaxError(`JSON text could not be decoded: ${(error as Error).message}`);
  }
}

/** Re-runs the platform parser on the original text so the error reads as usual. */
function throwNativeError(text: string): never {
  JSON.parse(text);
  throw new SyntaxError('JSON text could not be decoded');
}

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
 * Wraps every number outside a string into a string starting with U+0000, so the
 * platform's JSON.parse (far faster than any parser written in JS) keeps its text.
 * Outside strings only numbers hold '-' or digits, so a maximal run of number
 * characters is exactly one number token in valid JSON; anything else is caught
 * when the token is checked in `restoreNumbers` or by JSON.parse itself.
 */
function markNumbers(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) break; // unterminated; JSON.parse reports it
      i = end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      // A number in the place of a key would become a valid string key.
      let next = end;
      while (next < n && isWhitespace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === 0x3a) throwNativeError(text);
      out += text.slice(copied, i) + '"\\u0000' + text.slice(i, end) + '"';
      copied = end;
      i = end;
    } else {
      i++;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function toNumber(tagged: string, text: string): LosslessNumber {
  try {
    return new LosslessNumber(tagged.slice(1));
  } catch {
    return throwNativeError(text);
  }
}

function isTagged(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

// Iterative, so a deeply nested reply cannot overflow the call stack.
function restoreNumbers(tree: unknown, text: string): JsonValue {
  if (isTagged(tree)) return toNumber(tree, text);
  const pending: unknown[] = [tree];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'object') {
          if (item !== null) pending.push(item);
        } else if (isTagged(item)) {
          node[i] = toNumber(item, text);
        }
      }
    } else {
      const record = node as Record<string, unknown>;
      for (const key in record) {
        const item = record[key];
        if (typeof item === 'object') {
          if (item !== null) pending.push(item);
        } else if (isTagged(item)) {
          const value = toNumber(item, text);
          if (key === '__proto__') {
            // Assignment would hit the prototype setter; JSON.parse made an own property.
            Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
          } else {
            record[key] = value;
          }
        }
      }
    }
  }
  return tree as JsonValue;
}
