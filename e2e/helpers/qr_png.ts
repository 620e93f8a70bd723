// A small QR encoder for test fixtures: byte mode, error correction level L, versions 1 to 5 (one block
// each), mask 0, written out as a greyscale PNG.
import { deflateSync } from 'node:zlib';

/**
 * Both tables are indexed by version, with index 0 as filler. Version 1 has 19 + 7 = 26 codewords
 * in all.
 */
const DATA_CODEWORDS = [0, 19, 34, 55, 80, 108];
const EC_CODEWORDS = [0, 7, 10, 15, 20, 26];

// GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  // Walks the powers of 2: EXP[7] is 128, and doubling that overflows to 256, which the polynomial
  // reduces to EXP[8] = 29.
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  // The table repeats after 255 entries, so mul can add two logarithms (at most 508) without a
  // modulo. Zero has no logarithm and is handled apart.
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

function reedSolomon(data: number[], ecCount: number): number[] {
  // Generator (x - a^0)(x - a^1)...(x - a^(n-1)), highest coefficient first, leading 1 dropped.
  let gen = [1];
  for (let i = 0; i < ecCount; i++) {
    const next = new Array(gen.length + 1).fill(0);
    for (let j = 0; j < gen.length; j++) {
      // Multiplies by (x - a^i): one term shifts up, the other is scaled by the root. Subtraction
      // is XOR in this field.
      next[j] ^= gen[j];
      next[j + 1] ^= mul(gen[j], EXP[i]);
    }
    gen = next;
  }
  const rem = new Array(ecCount).fill(0);
  for (const byte of data) {
    // Polynomial long division: the factor cancels the leading term, which is why the loop starts
    // at gen[j + 1].
    const factor = byte ^ rem.shift()!;
    rem.push(0);
    for (let j = 0; j < ecCount; j++) rem[j] ^= mul(gen[j + 1], factor);
  }
  return rem;
}

function codewords(text: string): { version: number; words: number[] } {
  const bytes = [...Buffer.from(text, 'utf8')];
  // Picks the smallest version that holds 4 mode bits, 8 length bits and the UTF-8 bytes. 17 bytes
  // need 148 of version 1's 152 bits; 18 need 156 and move to version 2. Above 106 bytes nothing
  // fits and findIndex gives -1.
  const version = DATA_CODEWORDS.findIndex((cap, v) => v > 0 && 4 + 8 + bytes.length * 8 <= cap * 8);
  if (version < 1) throw new Error('text too long for this encoder');
  const capacityBits = DATA_CODEWORDS[version] * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacityBits - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // Fills the remaining codewords with 0xec and 0x11 in turn.
  for (let pad = 0xec; data.length < DATA_CODEWORDS[version]; pad ^= 0xec ^ 0x11) data.push(pad);
  return { version, words: [...data, ...reedSolomon(data, EC_CODEWORDS[version])] };
}

/** The module matrix (true = dark) of the text. */
export function qrMatrix(text: string): boolean[][] {
  const { version, words } = codewords(text);
  const size = 17 + 4 * version;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks the modules that belong to patterns; data placement skips them, so every pattern must be
  // set before it.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    // Lets the corner patterns below be drawn past the edge and clipped.
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    dark[y][x] = on;
    fixed[y][x] = true;
  };

  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        // Distance from the centre gives square rings: 2 and 4 are light, the outer one being the
        // separator. Drawn after the timing lines, these overwrite their ends.
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(cx + dx, cy + dy, d !== 2 && d !== 4);
      }
    }
  }
  if (version >= 2) {
    const c = size - 7;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }

  // Format information: level L (01), mask 0.
  const formatData = (0b01 << 3) | 0;
  let rem = formatData;
  // Ten steps leave the 10-bit BCH remainder, here 0x3d6; joined to the data and XORed, the format
  // becomes 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const format = ((formatData << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((format >>> i) & 1) === 1;
  // The format is written twice, around the top-left corner and split between the other two,
  // stepping over the timing lines at 6.
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);

  const dataBits = words.flatMap((w) => Array.from({ length: 8 }, (_, i) => ((w >>> (7 - i)) & 1) === 1));
  let next = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all timing line, so the column pairs shift left by one from here on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Sizes are 4n + 1, so the rightmost pair runs upward and the direction alternates from
        // there.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (fixed[y][x]) continue;
        const on = next < dataBits.length ? dataBits[next++] : false;
        // Mask 0 inverts a module where x + y is even, including those left over after the last
        // data bit.
        dark[y][x] = on !== ((x + y) % 2 === 0);
      }
    }
  }
  return dark;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, while the length counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The text's QR code as a PNG: `scale` pixels a module, a quiet zone of four modules. */
export function qrPng(text: string, scale = 8): Buffer {
  const matrix = qrMatrix(text);
  const side = (matrix.length + 8) * scale;
  const rows: Buffer[] = [];
  for (let py = 0; py < side; py++) {
    // Each row starts with a filter byte, 0 for none; the pixels start white, so only dark ones
    // are written.
    const row = Buffer.alloc(side + 1, 255);
    row[0] = 0;
    const my = Math.floor(py / scale) - 4;
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - 4;
      // Outside the matrix the lookup yields undefined, which leaves the quiet zone white.
      if (matrix[my]?.[mx]) row[px + 1] = 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
