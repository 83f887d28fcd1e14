/** Media types of the players built from stored video and audio, looked up by file extension. */

export type MediaTypeTable = Readonly<Record<string, string>>;

export const videoTypes: MediaTypeTable = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
};

export const audioTypes: MediaTypeTable = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  wav: 'audio/wav',
  opus: 'audio/opus',
};

const EXTENSION_AT_END = /\.([A-Za-z0-9]+)$/;

/** The type for the address's extension (the query cut off), or null when the table has none. */
export function mediaTypeFor(address: string, table: MediaTypeTable): string | null {
  const path = address.split('?', 1)[0];
  const extension = EXTENSION_AT_END.exec(path)?.[1].toLowerCase();
  return extension !== undefined && Object.hasOwn(table, extension) ? table[extension] : null;
}
