/**
 * The public addresses written into the demo content. Articles always name their pictures and
 * audio below PUBLIC_MEDIA_BASE, whatever port a test runs the media server on; the archive
 * builder maps that base to the address it was given (see tools/bake/upstream-client.ts).
 */
import type { MediaSource } from './dataset-types.ts';

/** The demo installation's upstream and media origins (src/deployment.ts defaults). */
export const PUBLIC_UPSTREAM_BASE = 'http://127.0.0.1:4310';
export const PUBLIC_MEDIA_BASE = 'http://127.0.0.1:4311';

/** Collects the media files that the content names, keyed by their path on the media host. */
export class MediaRegistry {
  readonly files: Record<string, MediaSource> = {};
  private seed = 1;

  /** A generated picture at `/uploads/<folder>/<name>`; `name` is percent-encoded here. */
  picture(folder: string, name: string, format: 'jpeg' | 'png', width = 800, height = 450): string {
    return this.add(`/uploads/${folder}/${encodeURIComponent(name)}`, {
      kind: 'picture',
      format,
      width,
      height,
      seed: this.seed++,
    });
  }

  audio(folder: string, name: string, seconds: number): string {
    return this.add(`/uploads/${folder}/${encodeURIComponent(name)}`, { kind: 'audio', seconds });
  }

  private add(path: string, source: MediaSource): string {
    this.files[path] ??= source;
    return PUBLIC_MEDIA_BASE + path;
  }
}

/** `YYYY/MM` of a time stamp: the upload folder of the media that an article names. */
export function uploadFolder(stamp: string): string {
  return `${stamp.slice(0, 4)}/${stamp.slice(5, 7)}`;
}
