/** The part of Storage the browser stand-ins use. */
export type KeyValueArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memoryArea(): KeyValueArea {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

let fallback: KeyValueArea | undefined;

/** localStorage, or memory where the page may not use it (a sandboxed frame, tests in Node). */
export function localArea(): KeyValueArea {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    // Reading localStorage itself throws when storage is blocked.
  }
  fallback ??= memoryArea();
  return fallback;
}
