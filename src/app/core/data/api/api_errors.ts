/**
 * The HTTP client's one error kind: the request never got a reply, or the reply's status
 * was outside 200 to 299. Its message never carries the address (which may hold a token).
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly status: number | null;

  constructor(status: number | null, detail: string) {
    super(status === null ? `Connection failed: ${detail}` : `HTTP ${status}: ${detail}`);
    this.status = status;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** The text a person is shown for an error that is not a transport failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
