/** The demo media storage: the files that the articles name, below `/uploads/`. */
import type { Dataset } from '../content/dataset-types.ts';
import { json, type Reply, type Route } from './http-kit.ts';
import { contentTypeOf, renderMedia } from './media-render.ts';

export function mediaRoute(dataset: Dataset, dataDir: string | undefined): Route {
  // Holds promises rather than finished bytes. The entry is set before anything is awaited, so two
  // requests arriving together for one path share a single render.
  const made = new Map<string, Promise<Buffer>>();
  return async (method, path): Promise<Reply> => {
    if (method !== 'GET' && method !== 'HEAD') return json(405, { error: 'method not allowed' });
    const source = dataset.media[path];
    if (source === undefined) return json(404, { error: 'no such file' });
    let bytes = made.get(path);
    if (bytes === undefined) {
      bytes = renderMedia(source, dataDir);
      made.set(path, bytes);
    }
    // HEAD gets the full bytes too, because the shared handler takes Content-Length from the body
    // and then leaves the body out.
    return {
      status: 200,
      body: await bytes,
      type: contentTypeOf(path),
      headers: { 'Cache-Control': 'public, max-age=86400' },
    };
  };
}
