/**
 * What an update accepts as a picture: bytes that start the way a known image format starts and
 * stay under the size limit. An error page, a JSON answer or the app's own HTML served under a
 * picture's address must never be stored as one, since nothing would ever fetch it again.
 */

/** The first bytes of each image format the web view shows; `null` matches any byte. */
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF….WEBP
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69], // ….ftypavi(f|s)
  [0x42, 0x4d], // BMP
  [0x00, 0x00, 0x01, 0x00], // ICO
];

function startsWith(bytes: Uint8Array, signature: readonly (number | null)[]): boolean {
  return (
    bytes.length >= signature.length &&
    signature.every((byte, index) => byte === null || bytes[index] === byte)
  );
}

export function isImageBytes(bytes: Uint8Array): boolean {
  return SIGNATURES.some((signature) => startsWith(bytes, signature));
}

/** Why the bytes are refused as a picture, or null when they may be stored. */
export function pictureRefusal(bytes: Uint8Array, limitBytes: number): string | null {
  if (bytes.length === 0) return 'пустой ответ';
  if (bytes.length > limitBytes) return 'картинка больше допустимого размера';
  if (!isImageBytes(bytes)) return 'ответ не является картинкой';
  return null;
}
