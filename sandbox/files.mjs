// Small binary files built in code, so the sandbox ships no fixtures: PDFs, PNGs and a package.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * CRC-32 as PNG and ZIP use it.
 * @param {Uint8Array} bytes
 * @returns {number}
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// PDF text strings escape backslash and parentheses; typographic marks become their ASCII
// forms and anything else outside ASCII a question mark.
function pdfText(text) {
  return text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A one-page PDF with the given lines of text, with a correct cross-reference table.
 * @param {string} title
 * @param {readonly string[]} lines
 * @returns {Buffer}
 */
export function makePdf(title, lines) {
  const ops = ['BT', '/F1 18 Tf', '72 770 Td', `(${pdfText(title)}) Tj`, '/F1 11 Tf', '0 -28 Td'];
  for (const line of lines) ops.push(`(${pdfText(line)}) Tj`, '0 -16 Td');
  ops.push('ET');
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Tavrin sandbox) >>`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB PNG drawn by `paint(x, y)` → [r, g, b].
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => readonly [number, number, number]} paint
 * @returns {Buffer}
 */
export function makePng(width, height, paint) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A round avatar in the brand indigo on a light ground.
 * @returns {Buffer}
 */
export function makeAvatarPng() {
  const size = 96;
  return makePng(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > size / 2) return [0xf2, 0xf4, 0xfa];
    // head and shoulders in white
    const head = Math.hypot(dx, dy + 12) < 16;
    const body = dy > 14 && Math.hypot(dx, dy - 50) < 34;
    return head || body ? [0xff, 0xff, 0xff] : [0x27, 0x3a, 0x94];
  });
}

/**
 * An identity-card sized picture, front or back, in a different tint.
 * @param {'front' | 'back'} side
 * @returns {Buffer}
 */
export function makeIcPng(side) {
  const w = 171;
  const h = 108;
  const tint = side === 'front' ? [0x9c, 0xc8, 0xf0] : [0xd8, 0xe4, 0xc8];
  return makePng(w, h, (x, y) => {
    if (x < 3 || y < 3 || x >= w - 3 || y >= h - 3) return [0x40, 0x50, 0x70];
    if (side === 'front' && x > 12 && x < 52 && y > 30 && y < 86) return [0xb0, 0xb0, 0xb8];
    if (y > 20 && y < 26 && x > 60 && x < 150) return [0x30, 0x30, 0x40];
    if (y > 40 && y < 44 && x > 60 && x < 130) return [0x50, 0x50, 0x60];
    return /** @type {[number, number, number]} */ (tint);
  });
}

/**
 * A ZIP archive with stored (uncompressed) entries: stands in for an update package.
 * @param {ReadonlyArray<{ name: string; bytes: Buffer }>} entries
 * @returns {Buffer}
 */
export function makeZip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, bytes } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(bytes);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(bytes.length, 18);
    local.writeUInt32LE(bytes.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, bytes);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(bytes.length, 20);
    central.writeUInt32LE(bytes.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + bytes.length;
  }
  const centralDir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

/**
 * Sniffs a picture's type from its first bytes; octet-stream for anything else.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
export function imageType(bytes) {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP') {
    return 'image/webp';
  }
  if (b.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

/**
 * The file a seeded record points at, by its kind (see data.mjs): `ic:front`, `ic:back`,
 * `avatar`, `logo:<hex colour>`, `banner:<hex colour>`, `pdf:<title>`.
 * @param {string} kind
 * @returns {{ bytes: Buffer; type: string }}
 */
export function drawSeededFile(kind) {
  const [what, arg = ''] = kind.split(':');
  const rgb = /^[0-9a-f]{6}$/.test(arg)
    ? [0, 2, 4].map((i) => Number.parseInt(arg.slice(i, i + 2), 16))
    : [0x27, 0x3a, 0x94];
  switch (what) {
    case 'ic':
      return { bytes: makeIcPng(arg === 'back' ? 'back' : 'front'), type: 'image/png' };
    case 'avatar':
      return { bytes: makeAvatarPng(), type: 'image/png' };
    case 'logo':
      return {
        bytes: makePng(64, 64, (x, y) =>
          Math.hypot(x - 32, y - 32) < 18 ? [255, 255, 255] : [rgb[0], rgb[1], rgb[2]],
        ),
        type: 'image/png',
      };
    case 'banner':
      return {
        bytes: makePng(160, 90, (x, y) => {
          const t = (x + y) / 250;
          return [
            rgb[0] * (1 - t) + 0x1a * t,
            rgb[1] * (1 - t) + 0x23 * t,
            rgb[2] * (1 - t) + 0x57 * t,
          ].map(Math.round);
        }),
        type: 'image/png',
      };
    default:
      return {
        bytes: makePdf(kind.slice(4), ['Dokumen contoh daripada sandbox Tavrin.']),
        type: 'application/pdf',
      };
  }
}
