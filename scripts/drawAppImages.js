// Draws the launcher icon and the splash image into assets/: the sign-in logo's white Q on the
// primary green. The icon is opaque RGB (the App Store refuses an icon with an alpha channel);
// the splash image keeps its transparent corners. Run with `node scripts/drawAppImages.js`.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 1024;
const SAMPLES = 4;
const GREEN = [0x4f, 0xb8, 0x55];
const WHITE = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit PNG of `channels` 3 (RGB) or 4 (RGBA) from rows of pixel bytes. */
function encodePng(width, height, channels, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CENTER = SIZE / 2;

/** The Q: a ring with a tail that leaves it towards the lower right, drawn at `scale`. */
function inQ(px, py, scale) {
  const x = CENTER + (px - CENTER) / scale;
  const y = CENTER + (py - CENTER) / scale;
  const r = Math.hypot(x - CENTER, y - CENTER);
  if (r >= 205 && r <= 300) return true;
  // The tail: a bar at 45 degrees from inside the ring to past its edge.
  const along = (x - CENTER + (y - CENTER)) / Math.SQRT2;
  const across = (x - CENTER - (y - CENTER)) / Math.SQRT2;
  return along >= 150 && along <= 380 && Math.abs(across) <= 48;
}

/** Coverage of the Q and of the disc (radius `disc`, or the whole square when null) per pixel. */
function draw(channels, disc, scale) {
  const pixels = Buffer.alloc(SIZE * SIZE * channels);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let q = 0;
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (disc !== null && Math.hypot(x - CENTER, y - CENTER) > disc) continue;
          inside += 1;
          if (inQ(x, y, scale)) q += 1;
        }
      }
      const at = (py * SIZE + px) * channels;
      const white = inside === 0 ? 0 : q / inside;
      for (let c = 0; c < 3; c += 1) {
        pixels[at + c] = Math.round(GREEN[c] + (WHITE[c] - GREEN[c]) * white);
      }
      if (channels === 4) pixels[at + 3] = Math.round((255 * inside) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(SIZE, SIZE, channels, pixels);
}

/** Android's status-bar icon: the Q alone, white on transparent (the system tints it). */
function drawMonochrome(scale) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4, 0);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let q = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          if (inQ(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES, scale)) q += 1;
        }
      }
      const at = (py * SIZE + px) * 4;
      pixels.fill(0xff, at, at + 3);
      pixels[at + 3] = Math.round((255 * q) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(SIZE, SIZE, 4, pixels);
}

const folder = path.join(__dirname, '..', 'assets');
fs.mkdirSync(folder, { recursive: true });
// Android's adaptive icon shows only a centred circle of about 61% of the image for certain.
fs.writeFileSync(path.join(folder, 'icon.png'), draw(3, null, 0.8));
fs.writeFileSync(path.join(folder, 'splash-icon.png'), draw(4, 500, 1));
fs.writeFileSync(path.join(folder, 'notification-icon.png'), drawMonochrome(1.3));
