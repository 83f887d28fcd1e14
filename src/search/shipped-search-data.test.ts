// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testEntry } from '../../tests/support/archive-fixture';
import { ShippedTextsPending } from './live-corpus';
import { decodePreparedSearch, encodePreparedSearch } from './prepared-search';
import { PREPARED_SEARCH_FILE } from './prepared-search-file';
import { SearchEngine } from './search-engine';
import type { ArchiveFetch } from './shipped-search-data';
import { loadShippedIndex, loadShippedSearch } from './shipped-search-data';

const articles = [
  testEntry({ s: 'a', t: 'Путь к мечети', d: '2024-01-02 00:00:00' }),
  testEntry({ s: 'b', t: 'Пост', d: '2024-01-01 00:00:00' }),
];
const rows = [
  { s: 'a', t: 'и в пути, и в доме' },
  { s: 'b', t: 'пост в пути' },
];
const prepared = encodePreparedSearch(rows, 'stamp-1', articles);
/**
 * Counts one byte per character of coded text, so that prepared.length - textBytes is the cut
 * between the word index and the texts.
 */
const textBytes = [...decodePreparedSearch(prepared).texts.values()].reduce(
  (total, text) => total + text.length,
  0,
);

/** A body that gives `bytes` up to `until`, then waits for `go` and goes on, or fails. */
function heldBody(bytes: Uint8Array, until: number, go: Promise<'go on' | 'fail'>) {
  // Counts the pulls: the first gives the bytes up to the cut, the second waits for `go` and gives
  // the rest or fails, the third closes. The stream queues one chunk by default, so the second
  // pull comes only after the first chunk was taken, and a failure cannot discard the index.
  let given = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      given += 1;
      if (given === 1) controller.enqueue(bytes.slice(0, until));
      else if ((await go) === 'fail') controller.error(new TypeError('network error'));
      else if (given === 2) controller.enqueue(bytes.slice(until));
      else controller.close();
    },
  });
}

/**
 * The body can be read only once, so each test builds its own archive.
 */
function archive(body: ReadableStream<Uint8Array>, searchJson: unknown = rows): ArchiveFetch {
  return async (path) => {
    // The trailing newline must be trimmed by the loader before the stamp can equal the prepared
    // one.
    if (path === 'STAMP') return new Response('stamp-1\n');
    if (path === PREPARED_SEARCH_FILE) return new Response(body);
    if (path === 'search.json') return Response.json(searchJson);
    if (path === 'index.json') return Response.json({ articles });
    return new Response(null, { status: 404 });
  };
}

async function started(fetchFile: ArchiveFetch) {
  const engine = new SearchEngine();
  const load = loadShippedSearch(engine, fetchFile);
  // As the worker does: texts that fail are the concern of whoever waits for them.
  load.texts.catch(() => undefined);
  // Given null, the loader reads index.json through `fetchFile`. It also waits for `load.words`,
  // so the engine can answer words on return, while the texts may still be on their way.
  await loadShippedIndex(engine, load.words, Promise.resolve(null), fetchFile);
  return { engine, load };
}

const slugsOf = (engine: SearchEngine, query: string) =>
  engine.rank(query, 1).rows.map((row) => row.s);

describe('loading the shipped search', () => {
  it('answers words once the word index is in, and phrases once the texts are', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before `go` is called.
    let go: (how: 'go on' | 'fail') => void = () => undefined;
    const body = heldBody(
      prepared,
      prepared.length - textBytes,
      new Promise((done) => (go = done)),
    );
    const { engine, load } = await started(archive(body));
    expect(slugsOf(engine, 'пути')).toEqual(['a', 'b']);
    // The texts are still held back here, and a phrase cannot be answered from the word index
    // alone.
    expect(() => engine.rank('и в', 1)).toThrow(ShippedTextsPending);
    go('go on');
    await load.texts;
    expect(slugsOf(engine, 'и в')).toEqual(['a']);
  });

  it('takes the texts from search.json when the prepared texts fail to arrive', async () => {
    // The failure is settled in advance, yet strikes only after the index chunk, so the engine has
    // already taken the prepared word index.
    const body = heldBody(prepared, prepared.length - textBytes, Promise.resolve('fail'));
    const { engine, load } = await started(archive(body));
    await load.texts;
    expect(slugsOf(engine, 'и в')).toEqual(['a']);
    expect(slugsOf(engine, 'в пути')).toEqual(['a', 'b']);
  });

  it('stops the download of another archive’s prepared data and folds search.json instead', async () => {
    // The archive's STAMP says stamp-1, so this index is readable but refused, and both words and
    // texts come from search.json.
    const other = encodePreparedSearch(rows, 'stamp-0', articles);
    let stopped = false;
    let given = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The whole index at once, then a download that never ends unless stopped.
        if (!given) controller.enqueue(other.slice(0, other.length - textBytes));
        given = true;
        // A pull that never settles keeps the stream from pulling again, but cancelling still
        // reaches `cancel`.
        return new Promise(() => undefined);
      },
      cancel() {
        stopped = true;
      },
    });
    const { engine, load } = await started(archive(body));
    await load.texts;
    // The texts no longer depend on this download once it is refused, so only this flag shows that
    // it was ended.
    expect(stopped).toBe(true);
    expect(slugsOf(engine, 'и в')).toEqual(['a']);
  });

  it('fails the texts, not the words, when search.json cannot stand in for them', async () => {
    const body = heldBody(prepared, prepared.length - textBytes, Promise.resolve('fail'));
    const fetchFile = archive(body);
    // Only search.json is replaced; the stamp, the index and the failing body stay as in the
    // earlier test.
    const { engine, load } = await started(async (path) =>
      path === 'search.json' ? new Response(null, { status: 500 }) : fetchFile(path),
    );
    await expect(load.texts).rejects.toThrow('search.json could not be read (500)');
    // The prepared word index taken before the failure goes on answering.
    expect(slugsOf(engine, 'пути')).toEqual(['a', 'b']);
  });
});
