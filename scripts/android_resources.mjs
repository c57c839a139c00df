// Writes the Android project's own resources: the notification sound "orvela_hidro_dual" (res/raw)
// and the launcher icon "launcher_icon" (res/mipmap-*). Both are drawn here from numbers, so the
// app ships nothing it did not make. Run `node scripts/android_resources.mjs` after changing them
// and commit what it writes; the output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { root } from './lib/run.mjs';

const RES = path.join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon side in pixels per density folder (48 dp). */
export const ICON_SIZES = { 'mipmap-mdpi': 48, 'mipmap-hdpi': 72, 'mipmap-xhdpi': 96, 'mipmap-xxhdpi': 144, 'mipmap-xxxhdpi': 192 };

const SAMPLE_RATE = 22_050;

/**
 * Two falling drops of water, the second higher: short enough for a notification, the fall of
 * each tone is what makes it read as a drop rather than a beep.
 * @returns {Buffer} a mono 16-bit PCM WAV file
 */
export function hidroDualWav() {
  /** @type {Array<{ start: number, length: number, from: number, to: number }>} */
  const drops = [
    { start: 0, length: 0.22, from: 1_480, to: 880 },
    { start: 0.26, length: 0.3, from: 1_980, to: 1_170 },
  ];
  const total = Math.ceil(0.62 * SAMPLE_RATE);
  const samples = new Float64Array(total);
  for (const drop of drops) {
    let phase = 0;
    const count = Math.round(drop.length * SAMPLE_RATE);
    const offset = Math.round(drop.start * SAMPLE_RATE);
    for (let i = 0; i < count && offset + i < total; i++) {
      const t = i / count;
      const frequency = drop.from + (drop.to - drop.from) * Math.sqrt(t);
      phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
      // A 4 ms rise (no click), then an exponential fall.
      const envelope = Math.min(1, i / (0.004 * SAMPLE_RATE)) * Math.exp(-5 * t);
      samples[offset + i] += 0.6 * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
    }
  }
  const data = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32_767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The launcher icon: a deep-blue disc with a white fish above a light-blue wave, 4×4 samples a
 * pixel for smooth edges.
 * @param {number} size
 * @returns {Buffer} an RGBA PNG file
 */
export function launcherIconPng(size) {
  const deep = [0x02, 0x3e, 0x8a];
  const wave = [0x00, 0xb4, 0xd8];
  const white = [0xff, 0xff, 0xff];
  /** Colour at a point of the unit square, or null outside the disc. @param {number} x @param {number} y */
  const colourAt = (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    if (dx * dx + dy * dy > 0.48 * 0.48) return null;
    // The wave: a band under a sine crest, over the lower third.
    const crest = 0.7 + 0.035 * Math.sin(x * 4 * Math.PI);
    if (y > crest && y < crest + 0.07) return wave;
    // The fish: an ellipse body, a forked tail, an eye left unpainted.
    const bx = (x - 0.45) / 0.24;
    const by = (y - 0.45) / 0.13;
    const ex = x - 0.33;
    const ey = y - 0.42;
    if (bx * bx + by * by <= 1) return ex * ex + ey * ey < 0.025 * 0.025 ? deep : white;
    const tx = x - 0.66;
    if (tx >= 0 && tx <= 0.14 && Math.abs(y - 0.45) <= tx * 1.1 && Math.abs(y - 0.45) >= tx * 0.35) return white;
    return deep;
  };
  const grid = 4;
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const colour = colourAt((px + (sx + 0.5) / grid) / size, (py + (sy + 0.5) / grid) / size);
          if (colour === null) continue;
          covered++;
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const at = 1 + px * 4;
      if (covered > 0) {
        row[at] = Math.round(r / covered);
        row[at + 1] = Math.round(g / covered);
        row[at + 2] = Math.round(b / covered);
      }
      row[at + 3] = Math.round((255 * covered) / (grid * grid));
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** @param {Buffer} bytes */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function writeAll() {
  mkdirSync(path.join(RES, 'raw'), { recursive: true });
  writeFileSync(path.join(RES, 'raw', 'orvela_hidro_dual.wav'), hidroDualWav());
  for (const [folder, size] of Object.entries(ICON_SIZES)) {
    mkdirSync(path.join(RES, folder), { recursive: true });
    writeFileSync(path.join(RES, folder, 'launcher_icon.png'), launcherIconPng(size));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) writeAll();
