// Query values are written byte by byte, so no input can add or alter a parameter and no
// input (a lone surrogate included) can make encoding throw.

const HEX = '0123456789ABCDEF';

function pushByte(out: string[], byte: number): void {
  out.push('%', HEX[byte >> 4]!, HEX[byte & 15]!);
}

function isFormSafe(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x2a || // *
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f // _
  );
}

function isUnreserved(c: number): boolean {
  return isFormSafe(c) && c !== 0x2a ? true : c === 0x7e;
}

function encode(value: string, safe: (c: number) => boolean, spaceAsPlus: boolean): string {
  const out: string[] = [];
  for (let i = 0; i < value.length; i++) {
    let cp = value.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      if (cp === 0x20 && spaceAsPlus) out.push('+');
      else if (safe(cp)) out.push(String.fromCharCode(cp));
      else pushByte(out, cp);
    } else if (cp < 0x800) {
      pushByte(out, 0xc0 | (cp >> 6));
      pushByte(out, 0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      pushByte(out, 0xe0 | (cp >> 12));
      pushByte(out, 0x80 | ((cp >> 6) & 63));
      pushByte(out, 0x80 | (cp & 63));
    } else {
      pushByte(out, 0xf0 | (cp >> 18));
      pushByte(out, 0x80 | ((cp >> 12) & 63));
      pushByte(out, 0x80 | ((cp >> 6) & 63));
      pushByte(out, 0x80 | (cp & 63));
    }
  }
  return out.join('');
}

/** Form-style query encoding: UTF-8 bytes percent-encoded, space as "+". */
export function encodeQueryValue(value: string): string {
  return encode(value, isFormSafe, true);
}

/** Plain percent-encoding for a path piece (space as %20). */
export function percentEncode(value: string): string {
  return encode(value, isUnreserved, false);
}

export type QueryParam = readonly [name: string, value: string];

/** "?a=1&b=2" with every value encoded, in the given order. */
export function buildQuery(params: readonly QueryParam[]): string {
  return `?${params.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&')}`;
}
