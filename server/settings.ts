// The limits the server defends itself with, sized for a demo on one machine: the app on
// a phone or in a browser, and the browser suites that sign in many times from 127.0.0.1.
// Tests pass their own values to see a limit at work.

export interface ServerSettings {
  /** A session unused for this long ends. */
  sessionIdleSeconds: number;
  /** Live sessions of one account; a new sign-in past this ends the least recently used. */
  sessionsPerAccount: number;
  /** Refused sign-ins to one e-mail address per window; refused registrations of it count apart. */
  failedAttemptsPerAccount: number;
  /** Refused sign-ins from one client address, per window. */
  failedAttemptsPerAddress: number;
  /** Registrations from one client address, made or refused, per window. */
  registrationsPerAddress: number;
  /** The window those counts run over; a held attempt may come back when its oldest leaves. */
  attemptWindowSeconds: number;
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
}

export const DEFAULT_SETTINGS: Readonly<ServerSettings> = Object.freeze({
  sessionIdleSeconds: 30 * 24 * 60 * 60,
  sessionsPerAccount: 10,
  failedAttemptsPerAccount: 10,
  failedAttemptsPerAddress: 100,
  registrationsPerAddress: 50,
  attemptWindowSeconds: 15 * 60,
  headersTimeoutMs: 10_000,
  // A 10 MiB photo over a slow link still fits.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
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
