// multipart/form-data, parsed by hand: the sandbox must see exactly what the client sent.

/**
 * @typedef {{ field: string; fileName: string; contentType: string; size: number; bytes: Buffer }} UploadedFile
 * @typedef {{ fields: Record<string, string>; files: UploadedFile[] }} MultipartForm
 */

/**
 * The boundary named by a multipart content type, or undefined.
 * @param {string | undefined} contentType
 * @returns {string | undefined}
 */
export function boundaryOf(contentType) {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const b = m?.[1] ?? m?.[2];
  return b && b.length <= 200 ? b : undefined;
}

// One header parameter (name="x", filename="y"); filename* (RFC 5987) wins when present.
function param(header, key) {
  const star = new RegExp(`;\\s*${key}\\*=([^']*)'[^']*'([^;]+)`, 'i').exec(header);
  if (star?.[2]) {
    try {
      return decodeURIComponent(star[2].trim());
    } catch {
      // fall through to the plain form
    }
  }
  const m = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]+))`, 'i').exec(header);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]?.trim();
}

/**
 * Parses a whole multipart body. Throws an Error on anything malformed.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {MultipartForm}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  /** @type {MultipartForm} */
  const form = { fields: {}, files: [] };
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('no opening boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form; // closing delimiter
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n')
      throw new Error('bad boundary line');
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) throw new Error('part without headers');
    const headers = {};
    for (const line of body.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('part not closed');
    const content = body.subarray(headEnd + 4, next);
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new Error('part is not form-data');
    const name = param(disposition, 'name');
    if (name === undefined) throw new Error('part without a name');
    const fileName = param(disposition, 'filename');
    if (fileName !== undefined) {
      form.files.push({
        field: name,
        fileName,
        contentType: headers['content-type'] ?? 'text/plain',
        size: content.length,
        bytes: Buffer.from(content),
      });
    } else {
      form.fields[name] = content.toString('utf8');
    }
    at = next + 2;
  }
}

/**
 * What the record of calls keeps of a form: everything but the bytes.
 * @param {MultipartForm} form
 */
export function summarise(form) {
  return {
    fields: { ...form.fields },
    files: form.files.map(({ field, fileName, contentType, size }) => ({
      field,
      fileName,
      contentType,
      size,
    })),
  };
}
