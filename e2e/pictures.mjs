// Pictures the browser tests pick from the file chooser.

/** A 24-bit BMP picture (small unless told otherwise): a diagonal blend of two colours. */
export function picture(name, [r1, g1, b1], [r2, g2, b2], width = 120, height = 90) {
  const row = Math.ceil((width * 3) / 4) * 4;
  const buffer = Buffer.alloc(54 + row * height);
  buffer.write('BM', 0, 'latin1');
  buffer.writeUInt32LE(buffer.length, 2);
  buffer.writeUInt32LE(54, 10);
  buffer.writeUInt32LE(40, 14);
  buffer.writeInt32LE(width, 18);
  buffer.writeInt32LE(height, 22);
  buffer.writeUInt16LE(1, 26);
  buffer.writeUInt16LE(24, 28);
  buffer.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const at = 54 + y * row + x * 3;
      buffer[at] = Math.round(b1 + (b2 - b1) * t);
      buffer[at + 1] = Math.round(g1 + (g2 - g1) * t);
      buffer[at + 2] = Math.round(r1 + (r2 - r1) * t);
    }
  }
  return { name, mimeType: 'image/bmp', buffer };
}

