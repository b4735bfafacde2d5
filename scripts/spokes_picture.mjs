// Writes src/assets/images/spokes.png: the spokes spinner as an animated PNG of 12 frames, one a
// twelfth of a second, each the bars turned one more step. Drawn by the browser from the vector bars.
// Run: node scripts/spokes_picture.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { launchPhone } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Three times the largest spinner (20 CSS pixels), for sharp bars on dense screens. */
const SIZE = 60;
const STEPS = 12;
const GREY = [0x8e, 0x8e, 0x93];

const bars = Array.from({ length: STEPS }, (_, i) => {
  const opacity = +(0.25 + (0.75 * i) / (STEPS - 1)).toFixed(3);
  return `<rect x='-1' y='-11' width='2' height='5.5' rx='1' fill='rgb(${GREY})' opacity='${opacity}' transform='rotate(${i * 30})'/>`;
}).join('');

/** The alpha of every pixel of each frame: the bars are one colour, so alpha is all a frame holds. */
async function drawFrames() {
  const { browser, page } = await launchPhone();
  try {
    return await page.evaluate(
      async ({ bars, SIZE, STEPS }) => {
        const frames = [];
        for (let step = 0; step < STEPS; step++) {
          const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='-12 -12 24 24' width='${SIZE}' height='${SIZE}'><g transform='rotate(${step * 30})'>${bars}</g></svg>`;
          const img = new Image();
          img.src = 'data:image/svg+xml,' + encodeURIComponent(svg);
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = SIZE;
          const g = canvas.getContext('2d');
          g.drawImage(img, 0, 0, SIZE, SIZE);
          frames.push(Array.from(g.getImageData(0, 0, SIZE, SIZE).data.filter((_, i) => i % 4 === 3)));
        }
        return frames;
      },
      { bars, SIZE, STEPS },
    );
  } finally {
    await browser.close();
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
const u32 = (n) => Buffer.from([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
const u16 = (n) => Buffer.from([n >>> 8, n & 0xff]);
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32(data.length), body, u32(crc32(body))]);
}
/** One frame's pixels as palette indices (index = alpha), each row after its filter byte, deflated. */
function pixels(alpha) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) rows.push(Buffer.from([0]), Buffer.from(alpha.slice(y * SIZE, (y + 1) * SIZE)));
  return deflateSync(Buffer.concat(rows), { level: 9 });
}

const frames = await drawFrames();
const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
parts.push(chunk('IHDR', Buffer.concat([u32(SIZE), u32(SIZE), Buffer.from([8, 3, 0, 0, 0])])));
parts.push(chunk('acTL', Buffer.concat([u32(STEPS), u32(0)])));
parts.push(chunk('PLTE', Buffer.from(Array.from({ length: 256 }, () => GREY).flat())));
parts.push(chunk('tRNS', Buffer.from(Array.from({ length: 256 }, (_, i) => i))));
let sequence = 0;
frames.forEach((alpha, i) => {
  parts.push(chunk('fcTL', Buffer.concat([u32(sequence++), u32(SIZE), u32(SIZE), u32(0), u32(0), u16(1), u16(STEPS), Buffer.from([0, 0])])));
  parts.push(i === 0 ? chunk('IDAT', pixels(alpha)) : chunk('fdAT', Buffer.concat([u32(sequence++), pixels(alpha)])));
});
parts.push(chunk('IEND', Buffer.alloc(0)));
const out = path.join(root, 'src', 'assets', 'images', 'spokes.png');
writeFileSync(out, Buffer.concat(parts));
console.log(`wrote ${path.relative(root, out)}`);
