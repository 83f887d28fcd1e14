/**
 * Cover pictures: most articles have one, every seventh has none. Their names vary the way
 * uploaded files do: PNG files, Cyrillic names, an upper-case extension, a very long name.
 */
import type { MediaRegistry } from './media-urls.ts';

export function coverName(number: number): string {
  if (number % 13 === 5) return `обложка-${number}.jpg`;
  if (number % 17 === 8) return `cover-${number}.JPG`;
  if (number === 11) return `${'ochen-dlinnoe-imya-fayla-oblozhki-'.repeat(3)}${number}.jpg`;
  return `cover-${number}.${number % 9 === 4 ? 'png' : 'jpg'}`;
}

export function hasCover(number: number): boolean {
  return number % 7 !== 3;
}

export function coverUrl(media: MediaRegistry, folder: string, name: string): string {
  return media.picture(folder, name, /\.png$/i.test(name) ? 'png' : 'jpeg');
}
