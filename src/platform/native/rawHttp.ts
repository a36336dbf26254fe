import { registerPlugin } from '@capacitor/core';

// The app's own plugin (RawHttpPlugin.java): one exchange, the exact bytes both ways.

export type RawHttpRequest = Readonly<{
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Readonly<Record<string, string>>;
  /** The exact request body; the caller sets its Content-Type. */
  bodyBase64?: string;
  /** Connect and read time-outs on the native side. */
  timeoutMs: number;
}>;

export type RawHttpAnswer = Readonly<{
  status: number;
  /** Names in lower case, repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  bodyBase64: string;
}>;

/** Rejects with code "TIMEOUT" on a native time-out, "NETWORK" on any other failure. */
export type RawHttpPlugin = Readonly<{
  request(options: RawHttpRequest): Promise<RawHttpAnswer>;
}>;

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');
