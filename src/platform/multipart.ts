import { utf8 } from './bytes';
import type { FilePart } from './platform';

/** A whole multipart/form-data body and the content type that names its boundary. */
export type MultipartBody = Readonly<{ contentType: string; bytes: Uint8Array }>;

/**
 * 128 random bits: the chance that a file happens to contain the delimiter line is too small
 * to be worth scanning every upload for it.
 */
export function randomBoundary(): string {
  const bits = crypto.getRandomValues(new Uint8Array(16));
  return `tavrin-${Array.from(bits, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A quoted header parameter that cannot end early or start a new header line: quotes, line
 * breaks and other control characters are percent-encoded, as browsers do for form
 * uploads; the backslash too, which some servers read as an escape. Other text stays UTF-8.
 */
export function quotedParam(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it escapes
  const safe = value.replace(/["\\\u0000-\u001f\u007f]/g, (c) => {
    return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
  });
  return `"${safe}"`;
}

// A content type with a line break in it would add headers of its own to the part.
function partType(contentType: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  const plain = /^[^\u0000-\u001f\u007f]+$/.test(contentType) ? contentType.trim() : '';
  return plain === '' ? 'application/octet-stream' : plain;
}

/** Encodes file parts as one multipart/form-data body, each part's bytes copied unchanged. */
export function encodeMultipart(
  parts: readonly FilePart[],
  boundary: string = randomBoundary(),
): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    // An empty file name reads as "no file chosen" on the server side.
    const fileName = part.fileName === '' ? 'file' : part.fileName;
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name=${quotedParam(part.field)}; ` +
      `filename=${quotedParam(fileName)}\r\n` +
      `Content-Type: ${partType(part.contentType)}\r\n\r\n`;
    chunks.push(utf8(head), part.bytes, utf8('\r\n'));
  }
  chunks.push(utf8(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
