// Diagnostic lines for developers; never shown to the investor and never given secrets.
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must not break the caller.
  }
}

/** Tests capture the lines here. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
