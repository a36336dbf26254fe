// How the service reports a failed answer. A lost network or a time-out is not one of these:
// it stays the platform's own error.

export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  /** The diagnostic form; it carries the service's message and status, never a request detail. */
  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

export class UnauthenticatedException extends ApiException {
  constructor(message: string) {
    super(message, 401);
    this.name = 'UnauthenticatedException';
  }
}

export class ValidationException extends ApiException {
  /** Field name → its messages, in the order the service listed them. */
  readonly errors: ReadonlyMap<string, readonly string[]>;

  constructor(message: string, errors: ReadonlyMap<string, readonly string[]> = new Map()) {
    super(message, 422);
    this.name = 'ValidationException';
    this.errors = errors;
  }

  /** The first message for `field`; undefined when it has none. */
  first(field: string): string | undefined {
    return this.errors.get(field)?.[0];
  }
}

export class RateLimitException extends ApiException {
  /** Whole seconds to wait, when the service said. */
  readonly retryAfter: number | undefined;

  constructor(retryAfter?: number) {
    super('Too many attempts', 429);
    this.name = 'RateLimitException';
    this.retryAfter = retryAfter;
  }
}

/** The service's message for an ApiException; the caller's fixed text for anything else. */
export function messageOf(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.message : fallback;
}
