/**
 * Makes the bytes of the demo media: abstract generated pictures (gradients and shapes, no text)
 * and silent MP3 files. Rendering is deterministic for a given source, and each file is made once
 * per server and kept in memory.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { MediaSource } from '../content/dataset-types.ts';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
};

export function contentTypeOf(mediaPath: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(mediaPath)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}

export async function renderMedia(
  source: MediaSource,
  dataDir: string | undefined,
): Promise<Buffer> {
  switch (source.kind) {
    case 'picture':
      return renderPicture(source);
    case 'audio':
      return silentMp3(source.seconds);
    case 'file':
      if (dataDir === undefined) throw new Error(`media file ${source.file} needs a dataDir`);
      return readFile(path.resolve(dataDir, source.file));
  }
}

/** A small deterministic generator (mulberry32), so that a seed always draws the same picture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function renderPicture(source: Extract<MediaSource, { kind: 'picture' }>): Promise<Buffer> {
  const { width, height } = source;
  const random = seededRandom(source.seed);
  const hue = Math.floor(random() * 360);
  const shapes = Array.from({ length: 5 }, () => {
    const cx = Math.round(random() * width);
    const cy = Math.round(random() * height);
    const r = Math.round((0.1 + random() * 0.35) * height);
    const h = (hue + 120 + Math.floor(random() * 120)) % 360;
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${h},55%,75%)" fill-opacity="0.35"/>`;
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},45%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},55%,62%)"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `${shapes.join('')}<path d="M0 ${height} Q ${width / 2} ${height * 0.55} ${width} ${height} Z" fill="hsl(${hue},30%,20%)" fill-opacity="0.5"/></svg>`;
  const image = sharp(Buffer.from(svg));
  return source.format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 80 }).toBuffer();
}

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz: frames of 417 bytes whose zeroed audio data decode as silence. */
const FRAME_HEADER = Buffer.from([0xff, 0xfb, 0x90, 0x64]);
const FRAME_BYTES = 417;
const FRAMES_PER_SECOND = 44_100 / 1152;

export function silentMp3(seconds: number): Buffer {
  const frame = Buffer.alloc(FRAME_BYTES);
  FRAME_HEADER.copy(frame);
  const frames = Math.max(1, Math.round(seconds * FRAMES_PER_SECOND));
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
