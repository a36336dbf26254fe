/**
 * A stored file's name must stay inside the documents folder: some visible text, no
 * separators, no dot names, no control characters.
 */
export function checkFileName(name: string): string {
  const dotName = name === '.' || name === '..';
  if (name.trim() === '' || dotName || /[/\\\p{Cc}]/u.test(name)) {
    throw new Error(`Unsafe file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The last component of a plain path or of a URI's path, as a file name. */
export function lastComponent(path: string): string {
  if (/^[a-z][a-z0-9+.-]+:/i.test(path)) {
    try {
      const last = new URL(path).pathname.split('/').pop() ?? '';
      return decodeURIComponent(last);
    } catch {
      // Not a URI after all: read it as a plain path.
    }
  }
  return path.split(/[/\\]/).pop() ?? '';
}
