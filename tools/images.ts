/**
 * Draws the page's pictures from SVG written here: the round logo (an eight-pointed star in a
 * ring) and the header's ornament band. Run `npx tsx tools/images.ts` after changing a drawing;
 * the outputs in public/images/ are committed.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Builds two SVG drawings as strings and has sharp turn them into three files: the logo as PNG at
 * two sizes, and the ornament band as JPEG. `star` supplies the points of the logo's middle
 * polygon, while `band` repeats `tile` over its whole area. The work happens at the top level, so
 * importing this module draws and overwrites the pictures. The folder is found from the module's
 * own location, whatever directory the command is run from.
 */
const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public', 'images');

/**
 * Gives the points of an eight-pointed star by stepping round the centre in sixteenths of a turn,
 * taking the outer radius on even steps and the inner one on odd steps. The quarter turn
 * subtracted puts the first tip at the top, since y grows downwards in SVG. For star(256, 256,
 * 104, 62) the first point is 256.00,152.00 and the second 279.73,198.72.
 */
function star(cx: number, cy: number, r: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 16; i += 1) {
    const radius = i % 2 === 0 ? r : inner;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

/**
 * The two squares are centred on 256 (131 + 250 / 2), so turning one by 45 degrees about that
 * point makes the eight-pointed outline. Their corners reach about 177 from the centre, inside the
 * inner ring of 206; a larger square has to stay below that. Nothing is painted outside the big
 * circle, so the corners of the PNG stay transparent.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="50%" cy="40%" r="65%">
      <stop offset="0" stop-color="#86241f"/><stop offset="1" stop-color="#4a0e0e"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f1d48a"/><stop offset="1" stop-color="#b78a38"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="256" r="256" fill="url(#bg)"/>
  <circle cx="256" cy="256" r="226" fill="none" stroke="url(#gold)" stroke-width="6" opacity="0.85"/>
  <circle cx="256" cy="256" r="206" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.6"/>
  <g fill="none" stroke="url(#gold)" stroke-width="10" stroke-linejoin="round">
    <rect x="131" y="131" width="250" height="250"/>
    <rect x="131" y="131" width="250" height="250" transform="rotate(45 256 256)"/>
  </g>
  <polygon points="${star(256, 256, 104, 62)}" fill="url(#gold)"/>
  <circle cx="256" cy="256" r="34" fill="#5f1414"/>
  <circle cx="256" cy="256" r="16" fill="url(#gold)"/>
</svg>`;

/**
 * Drawn around its own origin and then moved, so x and y are the tile's centre. It sets no stroke:
 * colour and width are inherited from the group that `band` puts it in.
 */
function tile(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <rect x="-34" y="-34" width="68" height="68" fill="none"/>
    <rect x="-30" y="-30" width="60" height="60" transform="rotate(45)"/>
    <rect x="-30" y="-30" width="60" height="60"/>
    <circle r="12"/>
  </g>`;
}

function band(width: number, height: number): string {
  const tiles: string[] = [];
  // Two grids with a step of 96 are laid over each other, the second shifted by half a step both
  // ways. The loops run past the right and bottom edges, and the SVG's own frame cuts off what
  // sticks out. For 1920 by 300 that is 22 columns and 5 rows, 220 tiles in all.
  for (let x = 0; x <= width + 96; x += 96) {
    for (let y = 0; y <= height + 96; y += 96) {
      tiles.push(tile(x, y), tile(x + 48, y + 48));
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3f0b0b"/><stop offset="0.5" stop-color="#5f1414"/><stop offset="1" stop-color="#3a0d0b"/>
    </linearGradient>
    <radialGradient id="glow" cx="50%" cy="50%" r="55%">
      <stop offset="0" stop-color="#c59a4a" stop-opacity="0.18"/><stop offset="1" stop-color="#c59a4a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <g fill="none" stroke="#d7b36a" stroke-width="1.2" opacity="0.16">${tiles.join('')}</g>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  <g fill="none" stroke="#d7b36a" opacity="0.35">
    <line x1="0" y1="${height - 6}" x2="${width}" y2="${height - 6}" stroke-width="1"/>
  </g>
</svg>`;
}

// sharp does not create missing folders, so this has to come before the first write.
mkdirSync(out, { recursive: true });
await sharp(Buffer.from(logo))
  .resize(192, 192)
  .png({ compressionLevel: 9, palette: true, quality: 90 })
  .toFile(join(out, 'velmoralogo.png'));
await sharp(Buffer.from(logo))
  .resize(512, 512)
  .png({ compressionLevel: 9, palette: true, quality: 90 })
  .toFile(join(out, 'velmoralogo-512.png'));
// The band is drawn for a 1920 px screen and stored at three quarters of that: under the header's
// shade the pattern looks the same, at two thirds of the bytes.
await sharp(Buffer.from(band(1920, 300)))
  .resize(1440, 225)
  .jpeg({ quality: 62, progressive: true, mozjpeg: true })
  .toFile(join(out, 'Basmala-shapka.jpg'));
console.log('images written to public/images/');
