import { registerPlugin } from '@capacitor/core';

// The app's own plugin (RawHttpPlugin.java): one exchange, the exact bytes both ways. It keeps
// the time limits and the body cap itself, so a request past either is stopped on the phone.

export type RawHttpRequest = Readonly<{
  /** Unique per request; names it to `cancel`. */
  id: string;
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Readonly<Record<string, string>>;
  /** The exact request body; the caller sets its Content-Type. */
  bodyBase64?: string;
  /** Time allowed until the status line and headers are in. */
  headersTimeoutMs: number;
  /** When given, bounds the whole exchange from its start: the plugin disconnects then. */
  deadlineMs?: number;
  /** The most body bytes taken, counted after decompression. */
  maxBytes: number;
}>;

export type RawHttpAnswer = Readonly<{
  status: number;
  /** Names in lower case, repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  bodyBase64: string;
}>;

/**
 * `request` rejects with `code` "TIMEOUT" (either limit), "TOO_LARGE" (past `maxBytes`),
 * "CANCELLED" (by `cancel`) or "NETWORK" (anything else). `cancel` disconnects the request of
 * that id and resolves even when it has already ended.
 */
export type RawHttpPlugin = Readonly<{
  request(options: RawHttpRequest): Promise<RawHttpAnswer>;
  cancel(options: Readonly<{ id: string }>): Promise<void>;
}>;

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');
