// A small GIF89a writer for the sandbox's pictures: frames of RGBA pixels, a 6×6×6 colour cube plus one
// transparent entry as the palette, LZW as the format asks for. No dependency of its own.

const TRANSPARENT = 216;

/** The palette index of one pixel: transparent below half alpha, else the nearest cube colour. */
function indexOf(r, g, b, a) {
  if (a < 128) return TRANSPARENT;
  const level = (v) => Math.round((v / 255) * 5);
  return level(r) * 36 + level(g) * 6 + level(b);
}

function palette() {
  const table = new Uint8Array(256 * 3);
  for (let i = 0; i < 216; i++) {
    table[i * 3] = Math.floor(i / 36) * 51;
    table[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51;
    table[i * 3 + 2] = (i % 6) * 51;
  }
  return table;
}

/** LZW with 8-bit pixels, variable codes up to 12 bits, a clear code when the table is full. */
function lzw(pixels) {
  const minCodeSize = 8;
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  let buffer = 0;
  let bits = 0;
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let current = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    current = k;
  }
  emit(current);
  emit(endCode);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

/**
 * The bytes of a GIF of `frames` (each width × height × 4 RGBA bytes), every frame shown `delayCs`
 * hundredths of a second; more than one frame loops for ever.
 */
export function encodeGif(frames, width, height, delayCs = 10) {
  const bytes = [];
  const word = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0, ...palette());
  if (frames.length > 1) bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const rgba of frames) {
    // Each frame replaces the one before (disposal 2), with its transparent entry.
    bytes.push(0x21, 0xf9, 4, 0x09);
    word(delayCs);
    bytes.push(TRANSPARENT, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const pixels = new Uint8Array(width * height);
    for (let i = 0; i < pixels.length; i++)
      pixels[i] = indexOf(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]);
    const data = lzw(pixels);
    bytes.push(8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
