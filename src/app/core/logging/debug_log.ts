// The one debug log of the app. It must never carry a password, a session token, an
// address with a token in it, or the user record, so everything passes through redact().
// Every expression here stays linear: the log reads server texts of any length.

import { encodeQueryValue, percentEncode } from '../data/api/query_encoding';

export const REDACTED = '[redacted]';

// Any name ending in "token" or "password" holds a secret: token, wstoken, sessionToken,
// newpassword, new_password...
const SECRET_NAME_END = /(?:token|password|passwd)$/i;
const SECRET_NAMES: ReadonlySet<string> = new Set(['loggeduer', 'authorization', 'cookie']);

/** Whether a key or parameter named so holds a secret; a list index such as "[3]" is ignored. */
export function isSecretKey(name: string): boolean {
  const last =
    name
      .replace(/\[\d+\]$/, '')
      .split('.')
      .pop() ?? '';
  return SECRET_NAME_END.test(last) || SECRET_NAMES.has(last.toLowerCase());
}

const NAME = '[A-Za-z0-9_]*(?:token|password|passwd)';
// name=value in a query, a form body or a cookie, also after "&amp;" in HTML.
const SECRET_PARAM = new RegExp(`(^|[^A-Za-z0-9_%])(${NAME}=)[^&#;\\s"'<>]*`, 'gi');
// The same inside an address that is itself percent-encoded (%26token%3D...).
const SECRET_ENCODED_PARAM = new RegExp(
  `((?:^|%26|%3F|%3B)${NAME}%3D)(?:(?!%26)[^&#;\\s"'<>])*`,
  'gi',
);
// "name": "value" in JSON, name: 'value' as objects print, name: 123.
const SECRET_MEMBER = new RegExp(
  `(^|[^A-Za-z0-9_])(["']?${NAME}["']?\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|-?\\d[\\d.eE+-]*)`,
  'gi',
);

// The stored user record as text: it names a user and carries the token.
const RECORD_USER = /"username"\s*:/;
const RECORD_TOKEN = /"token"\s*:/;

// Stands for a remembered secret until the patterns have run, so a secret that happens to
// contain a pattern's name cannot hide the value after it.
const MASK = '\uE000';
const MAX_SECRETS = 16;
let secrets: string[] = [];

function writtenForms(secret: string): string[] {
  const forms = new Set([
    secret,
    JSON.stringify(secret).slice(1, -1),
    encodeQueryValue(secret),
    percentEncode(secret),
    encodeURIComponent(secret),
    encodeQueryValue(encodeQueryValue(secret)),
  ]);
  // Longest first, so a longer form is not cut up by a shorter one inside it.
  return [...forms].filter((f) => f !== '').sort((a, b) => b.length - a.length);
}

let secretForms: string[] = [];

/**
 * Tells the log a secret of this session (the token once it is stored or read, a password
 * when it is sent); from then on its value is masked wherever it appears, also encoded.
 */
export function rememberSecret(secret: string | null | undefined): void {
  if (secret === null || secret === undefined || secret === '') return;
  if (secrets.includes(secret)) return;
  secrets = [...secrets, secret].slice(-MAX_SECRETS);
  secretForms = [...new Set(secrets.flatMap(writtenForms))].sort((a, b) => b.length - a.length);
}

/** Tests only: forget every remembered secret. */
export function forgetSecretsForTests(): void {
  secrets = [];
  secretForms = [];
}

function redactText(text: string): string {
  if (RECORD_USER.test(text) && RECORD_TOKEN.test(text)) return '[user record]';
  let out = text;
  for (const form of secretForms) out = out.split(form).join(MASK);
  out = out
    .replace(SECRET_PARAM, `$1$2${REDACTED}`)
    .replace(SECRET_ENCODED_PARAM, `$1${REDACTED}`)
    .replace(SECRET_MEMBER, `$1$2"${REDACTED}"`);
  return out.split(MASK).join(REDACTED);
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
    out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

function isUserRecord(value: object): boolean {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  if (ctor?.name === 'LoggedUser') return true;
  // By its shape too: a minified build renames classes, and toJson() gives a plain object.
  return 'token' in value && ('username' in value || 'email' in value);
}

/** What the log would print for these arguments; exported for tests. */
export function redact(...args: unknown[]): string {
  return args
    .map((a) => {
      const r = redactValue(a, 0);
      if (typeof r === 'string') return r;
      try {
        return redactText(
          JSON.stringify(r, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ??
            String(r),
        );
      } catch {
        return redactText(String(r));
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

function writeDebugLog(...args: unknown[]): void {
  sink(redact(...args));
}

/** Writes a line to the debug log; `debugLog.rememberSecret(value)` masks a value from then on. */
export const debugLog = Object.assign(writeDebugLog, { rememberSecret });
