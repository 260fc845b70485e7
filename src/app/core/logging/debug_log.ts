// The one debug log of the app. It must never carry a password, a session token, an
// address with a token in it, or the user record, so everything passes through redact().

const SECRET_KEYS = /^(password|newpassword|new_password|token|wstoken|loggedUer|authorization)$/i;
const SECRET_QUERY = /([?&](?:password|newpassword|new_password|token|wstoken)=)[^&#\s"']*/gi;
const SECRET_JSON =
  /("(?:password|newpassword|new_password|token|wstoken)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

export const REDACTED = '[redacted]';

// The stored user record as text: it names a user and carries the token.
const USER_RECORD_TEXT = /"username"\s*:[\s\S]*"token"\s*:|"token"\s*:[\s\S]*"username"\s*:/;

function redactText(text: string): string {
  if (USER_RECORD_TEXT.test(text)) return '[user record]';
  return text.replace(SECRET_QUERY, `$1${REDACTED}`).replace(SECRET_JSON, `$1"${REDACTED}"`);
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  // The user record is never written, whatever it is wrapped in.
  if (isUserRecord(value)) return '[user record]';
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

function isUserRecord(value: object): boolean {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name === 'LoggedUser';
}

/** What the log would print for these arguments; exported for tests. */
export function redact(...args: unknown[]): string {
  return args
    .map((a) => {
      const r = redactValue(a, 0);
      if (typeof r === 'string') return r;
      try {
        return JSON.stringify(r, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
      } catch {
        return String(r);
      }
    })
    .join(' ');
}

let sink: (line: string) => void = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(`[pelvar] ${line}`);
};

/** Tests swap the sink to read what would be printed. */
export function setDebugLogSink(next: (line: string) => void): void {
  sink = next;
}

export function debugLog(...args: unknown[]): void {
  sink(redact(...args));
}
