// Small binary files built in code, so the sandbox ships no fixtures: PDFs, PNGs and a package.
import { createHash } from 'node:crypto';
import * as zlib from 'node:zlib';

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
  return crc32ing(bytes, 0);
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
    pngChunk('IDAT', zlib.deflateSync(raw)),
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

const PACKAGE_README = Buffer.from(
  'Pakej contoh daripada sandbox Tavrin. Ini bukan pakej Android sebenar.\n',
  'utf8',
);
const README_NAME = Buffer.from('README.txt');
const FILLER_NAME = Buffer.from('isian.bin');
const PIECE_BYTES = 64 * 1024;
// Everything but the filler's bytes: two local headers with names, the README, the filler's
// data descriptor, two central entries, the end record.
const PACKAGE_OVERHEAD =
  30 +
  README_NAME.length +
  PACKAGE_README.length +
  30 +
  FILLER_NAME.length +
  16 +
  46 +
  README_NAME.length +
  46 +
  FILLER_NAME.length +
  22;
export const PACKAGE_MIN_BYTES = PACKAGE_OVERHEAD;
export const PACKAGE_MAX_BYTES = 2 ** 31;

/** @type {Buffer | undefined} one block of filler, repeated: varied bytes, made once */
let fillerBlock;
function filler() {
  if (!fillerBlock) {
    fillerBlock = Buffer.alloc(PIECE_BYTES);
    let x = 0x2545f491;
    for (let i = 0; i < PIECE_BYTES; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      fillerBlock[i] = x & 0xff;
    }
  }
  return fillerBlock;
}

const crcOf = (bytes, value = 0) =>
  zlib.crc32 ? zlib.crc32(bytes, value) : crc32ing(bytes, value);
function crc32ing(bytes, value) {
  let c = (value ^ 0xffffffff) >>> 0;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The size the package of `wanted` bytes really has: clamped to what a ZIP of two entries needs
 * and to 2 GiB.
 * @param {number | undefined} wanted
 */
export function packageSize(wanted) {
  if (wanted === undefined || !Number.isFinite(wanted)) return PACKAGE_MIN_BYTES;
  return Math.min(Math.max(Math.trunc(wanted), PACKAGE_MIN_BYTES), PACKAGE_MAX_BYTES);
}

/**
 * The update package stand-in, generated piece by piece (at most 64 KiB each) so that even a
 * package of hundreds of megabytes is never held in memory: a stored ZIP with a README and a
 * filler entry sized to make the whole exactly `packageSize(wanted)` bytes. The same size always
 * gives the same bytes.
 * @param {number | undefined} wanted
 * @returns {Generator<Buffer>}
 */
export function* packagePieces(wanted) {
  const fillerSize = packageSize(wanted) - PACKAGE_OVERHEAD;
  const readmeCrc = crcOf(PACKAGE_README);
  const readmeLocal = Buffer.alloc(30);
  readmeLocal.writeUInt32LE(0x04034b50, 0);
  readmeLocal.writeUInt16LE(20, 4);
  readmeLocal.writeUInt32LE(readmeCrc, 14);
  readmeLocal.writeUInt32LE(PACKAGE_README.length, 18);
  readmeLocal.writeUInt32LE(PACKAGE_README.length, 22);
  readmeLocal.writeUInt16LE(README_NAME.length, 26);
  yield Buffer.concat([readmeLocal, README_NAME, PACKAGE_README]);

  // The filler's CRC is known only once it is written: it follows in a data descriptor.
  const fillerAt = 30 + README_NAME.length + PACKAGE_README.length;
  const fillerLocal = Buffer.alloc(30);
  fillerLocal.writeUInt32LE(0x04034b50, 0);
  fillerLocal.writeUInt16LE(20, 4);
  fillerLocal.writeUInt16LE(0x0008, 6);
  fillerLocal.writeUInt16LE(FILLER_NAME.length, 26);
  yield Buffer.concat([fillerLocal, FILLER_NAME]);
  const block = filler();
  let crc = 0;
  for (let left = fillerSize; left > 0; left -= PIECE_BYTES) {
    const piece = left >= PIECE_BYTES ? block : block.subarray(0, left);
    crc = crcOf(piece, crc);
    yield piece;
  }
  const descriptor = Buffer.alloc(16);
  descriptor.writeUInt32LE(0x08074b50, 0);
  descriptor.writeUInt32LE(crc, 4);
  descriptor.writeUInt32LE(fillerSize, 8);
  descriptor.writeUInt32LE(fillerSize, 12);

  const central = (name, entryCrc, size, offset, flags) => {
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(20, 4);
    c.writeUInt16LE(20, 6);
    c.writeUInt16LE(flags, 8);
    c.writeUInt32LE(entryCrc, 16);
    c.writeUInt32LE(size, 20);
    c.writeUInt32LE(size, 24);
    c.writeUInt16LE(name.length, 28);
    c.writeUInt32LE(offset, 42);
    return Buffer.concat([c, name]);
  };
  const centralDir = Buffer.concat([
    central(README_NAME, readmeCrc, PACKAGE_README.length, 0, 0),
    central(FILLER_NAME, crc, fillerSize, fillerAt, 0x0008),
  ]);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(2, 8);
  end.writeUInt16LE(2, 10);
  end.writeUInt32LE(centralDir.length, 12);
  end.writeUInt32LE(fillerAt + 30 + FILLER_NAME.length + fillerSize + 16, 16);
  yield Buffer.concat([descriptor, centralDir, end]);
}

/** @type {Map<number, string>} */
const DIGESTS = new Map();

/**
 * The SHA-256 (hex) of the package of `wanted` bytes, computed by generating it once.
 * @param {number | undefined} wanted
 */
export function packageSha256(wanted) {
  const size = packageSize(wanted);
  let digest = DIGESTS.get(size);
  if (!digest) {
    const hash = createHash('sha256');
    for (const piece of packagePieces(size)) hash.update(piece);
    digest = hash.digest('hex');
    DIGESTS.set(size, digest);
  }
  return digest;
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
