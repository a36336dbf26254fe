// The one clock for time limits. Work that takes a signal is stopped, not only given up on, so
// a request past its limit is cancelled on the wire.

/** What a request that ran out of time rejects with, on every platform. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

/**
 * Aborts `controller` with a TimeoutError once `ms` have passed, unless it has been aborted
 * already. Gives the function that stops the clock; call it once the limited part is done.
 */
export function abortAfter(controller: AbortController, ms: number): () => void {
  const timer = setTimeout(() => controller.abort(new TimeoutError(ms)), ms);
  return () => clearTimeout(timer);
}
