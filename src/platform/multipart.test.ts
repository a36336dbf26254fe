import { describe, expect, it } from 'vitest';
import { encodeMultipart, quotedParam } from './multipart';
import type { FilePart } from './platform';

// The sandbox's own parser, which is what the uploads meet in the e2e runs; plain JavaScript
// without type declarations, hence the typed dynamic import.
type Parsed = Readonly<{
  files: readonly Readonly<{
    field: string;
    fileName: string;
    contentType: string;
    bytes: Buffer;
  }>[];
}>;
type Parser = Readonly<{
  boundaryOf(contentType: string): string | undefined;
  parseMultipart(body: Buffer, boundary: string): Parsed;
}>;
const parser: Parser = await import(new URL('../../sandbox/multipart.mjs', import.meta.url).href);

function parseBack(parts: readonly FilePart[]) {
  const { contentType, bytes } = encodeMultipart(parts);
  const boundary = parser.boundaryOf(contentType);
  if (boundary === undefined) throw new Error(`no boundary in ${contentType}`);
  return parser.parseMultipart(Buffer.from(bytes), boundary).files;
}

const BINARY = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
// A file holding what looks like a part delimiter and a header block must stay one part.
const TRICKY = new TextEncoder().encode('\r\n--x\r\nContent-Type: text/html\r\n\r\n--\r\n');
const part = (over: Partial<FilePart>): FilePart => ({
  field: 'ic_front',
  fileName: 'depan.jpg',
  contentType: 'image/jpeg',
  bytes: BINARY,
  ...over,
});

describe('encodeMultipart', () => {
  it('carries every part with its bytes unchanged, in order', () => {
    const files = parseBack([
      part({}),
      part({ field: 'ic_back', fileName: 'belakang.png', contentType: 'image/png', bytes: TRICKY }),
      part({ field: 'kosong', bytes: new Uint8Array() }),
    ]);
    expect(files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([
      ['ic_front', 'depan.jpg', 'image/jpeg'],
      ['ic_back', 'belakang.png', 'image/png'],
      ['kosong', 'depan.jpg', 'image/jpeg'],
    ]);
    expect(new Uint8Array(files[0]?.bytes ?? [])).toEqual(BINARY);
    expect(new Uint8Array(files[1]?.bytes ?? [])).toEqual(TRICKY);
    expect(files[2]?.bytes.length).toBe(0);
  });

  it.each([
    ['quotes', 'gambar "saya".jpg', 'gambar %22saya%22.jpg'],
    [
      'a line break with a header after it',
      'a.jpg\r\nContent-Type: text/html',
      'a.jpg%0D%0AContent-Type: text/html',
    ],
    ['a backslash', 'C:\\foto\\a.jpg', 'C:%5Cfoto%5Ca.jpg'],
    ['non-ASCII letters, kept as UTF-8', 'gambar_ç_😀.jpg', 'gambar_ç_😀.jpg'],
    ['nothing, which servers read as no file chosen', '', 'file'],
  ])('keeps a file name with %s inside its one header', (_, fileName, sent) => {
    const files = parseBack([part({ fileName, field: 'x"\r\ny' })]);
    expect(files).toHaveLength(1);
    expect(files[0]?.fileName).toBe(sent);
    expect(files[0]?.field).toBe('x%22%0D%0Ay');
    expect(files[0]?.contentType).toBe('image/jpeg');
  });

  it('sends a content type that would add a header as application/octet-stream', () => {
    const [file] = parseBack([part({ contentType: 'image/jpeg\r\nX-Evil: 1' })]);
    expect(file?.contentType).toBe('application/octet-stream');
  });

  it('ends with the closing delimiter even without parts', () => {
    const { contentType, bytes } = encodeMultipart([], 'b0');
    expect(contentType).toBe('multipart/form-data; boundary=b0');
    expect(new TextDecoder().decode(bytes)).toBe('--b0--\r\n');
  });

  it('picks a new boundary for every body', () => {
    const a = encodeMultipart([part({})]).contentType;
    expect(encodeMultipart([part({})]).contentType).not.toBe(a);
    expect(a).toMatch(/^multipart\/form-data; boundary=[\w-]{20,70}$/);
  });
});

describe('quotedParam', () => {
  it('escapes every control character, not only CR and LF', () => {
    expect(quotedParam('a\u0000b\tc\u007f')).toBe('"a%00b%09c%7F"');
  });
});
