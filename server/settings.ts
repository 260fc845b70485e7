// The limits the server defends itself with, sized for a demo on one machine: the app on
// a phone or in a browser, and the browser suites that sign in many times from 127.0.0.1.
// Tests pass their own values to see a limit at work.

export interface ServerSettings {
  /** A session unused for this long ends. */
  sessionIdleSeconds: number;
  /** Live sessions of one account; a new sign-in past this ends the least recently used. */
  sessionsPerAccount: number;
  /**
   * Refused sign-ins to one e-mail address from one client address per window: past it that
   * address is held for that account. Refused registrations of it count apart.
   */
  failedAttemptsPerAccount: number;
  /**
   * Refused sign-ins to one e-mail address from every address, per window: past it, sign-ins
   * to it from addresses that have failed for it take turns (see slowedAttemptMs). Nobody is
   * held by it.
   */
  failedAttemptsPerAccountEverywhere: number;
  /** Refused sign-ins from one client address, per window: past it, its failing ones take turns. */
  failedAttemptsPerAddress: number;
  /** Registrations from one client address, made or refused, per window: past it they take turns. */
  registrationsPerAddress: number;
  /** The window those counts run over; a held attempt may come back when its oldest leaves. */
  attemptWindowSeconds: number;
  /** How far apart the attempts start that take turns. */
  slowedAttemptMs: number;
  /** Keys each attempt counter keeps at most (those holding someone back stay beyond it). */
  attemptKeysKept: number;
  /** Size of one photo upload's body. */
  uploadBytes: number;
  /** Uploads one account may have on the way at once; more are refused at once. */
  uploadsPerAccount: number;
  /** Uploads on the way at once, all accounts together. */
  uploadsAtOnce: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Time an open connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Time a connection may stay silent both ways (a client that stops reading, say). */
  idleTimeoutMs: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /** Connections open at once from one client address, so one client cannot take them all. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_SETTINGS: Readonly<ServerSettings> = Object.freeze({
  sessionIdleSeconds: 30 * 24 * 60 * 60,
  sessionsPerAccount: 10,
  failedAttemptsPerAccount: 10,
  failedAttemptsPerAccountEverywhere: 100,
  failedAttemptsPerAddress: 100,
  registrationsPerAddress: 50,
  attemptWindowSeconds: 15 * 60,
  slowedAttemptMs: 1000,
  attemptKeysKept: 10_000,
  uploadBytes: 10 * 1024 * 1024,
  uploadsPerAccount: 2,
  uploadsAtOnce: 16,
  headersTimeoutMs: 10_000,
  // A 10 MiB photo over a slow link still fits.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
  // A class signing in at once behind one address fits; one client leaves 64 for the rest.
  maxConnectionsPerAddress: 192,
});

/** The defaults with `overrides` laid over them; throws on a value that is not a positive number. */
export function serverSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const settings = { ...DEFAULT_SETTINGS, ...overrides };
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
      throw new Error(`the setting ${name} must be a positive number, not ${String(value)}`);
  }
  return settings;
}
