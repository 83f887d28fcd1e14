// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Category } from '../../src/archive/types.ts';
import { titleNumber } from '../../src/shared/format.ts';
import type { ArticleDraft } from './article-draft.ts';
import { NOTES_ID } from './categories.ts';
import { buildDataset } from './dataset.ts';
import { applyEditionTwo } from './edition-two.ts';
import { escapeHtml } from './html.ts';
import { MediaRegistry } from './media-urls.ts';
import { loadSuras } from './quran-text.ts';

/**
 * Both editions are built once, when the module loads, and shared by the tests below, so a test
 * must only read them: a change made in one would show in the others.
 */
const one = buildDataset(1);
const two = buildDataset(2);

describe('the demo dataset', () => {
  it('is the same on every build', () => {
    // A fresh build is compared with the shared one as JSON text, so key order and array order
    // count as well as values.
    expect(JSON.stringify(buildDataset(1))).toBe(JSON.stringify(one));
  });

  it('numbers about 630 articles from 1 in their titles and slugs', () => {
    expect(one.articles).toHaveLength(632);
    // Position fixes the number: the article at index 0 must be number 1, so a gap, a duplicate or
    // a reordering fails here.
    one.articles.forEach((article, i) => {
      expect(titleNumber(article.title)).toBe(i + 1);
      expect(article.title.trimStart()).toMatch(/^\d+\. \S/);
      expect(article.slug).toMatch(new RegExp(`^${i + 1}-[a-z0-9-]+$`));
    });
    // At least one title must start with a no-break space, which `trimStart` removes above;
    // without one, that case would go untested.
    expect(one.articles.some((a) => a.title.startsWith('\u00a0'))).toBe(true);
  });

  it('reproduces every verse, its translation and its transliteration unaltered', () => {
    // Maps "sura-verse", such as "2-255", to the inside of its block. The lazy match ends at the
    // first `</div>` and `.` matches no line break, so a verse block must stay on one line and
    // hold no nested div.
    const blocks = new Map(
      one.articles
        .flatMap((a) => [
          ...a.content_html.matchAll(/<div class="ayah" id="ayah-(\d+-\d+)">(.*?)<\/div>/g),
        ])
        .map((m) => [m[1], m[2]]),
    );
    for (const sura of loadSuras()) {
      for (const verse of sura.verses) {
        const block = blocks.get(`${sura.number}-${verse.number}`);
        expect(block, `sura ${sura.number}:${verse.number}`).toBeDefined();
        // The neighbouring tags are part of the expected text, so a cut, padded or unescaped verse
        // fails too.
        expect(block).toContain(`>${escapeHtml(verse.arabic)}</p>`);
        expect(block).toContain(`</span> ${escapeHtml(verse.russian)}</p>`);
        expect(block).toContain(`>${escapeHtml(verse.transliteration)}</p></details>`);
      }
    }
    // Every loaded verse was found above; the size then rules out blocks with ids beyond those
    // verses.
    expect(blocks.size).toBe(6236);
  });

  it('has a category tree with every case the screens handle', () => {
    const withoutOwn = (c: Category) => c.article_count === 0 && c.children.length > 0;
    expect(one.categories.length).toBeGreaterThanOrEqual(4);
    expect(one.categories.some((c) => c.children.length > 6)).toBe(true);
    expect(one.categories.some(withoutOwn)).toBe(true);
    expect(one.categories.some((c) => c.article_count > 0 && c.children.length > 0)).toBe(true);
    expect(one.categories.some((c) => c.article_count === 0 && c.children.length === 0)).toBe(true);
  });

  it('tags articles by topic, with the tag map agreeing with the articles and one tag unused', () => {
    expect(one.tags.length).toBeGreaterThanOrEqual(30);
    for (const tag of one.tags) {
      const carriers = one.articles.filter((a) => a.tags.some((t) => t.slug === tag.slug));
      // Order matters here: a tag's slugs must follow article order. An unused tag may be absent
      // from the map.
      expect(one.tagMap[tag.slug] ?? []).toEqual(carriers.map((a) => a.slug));
      expect(tag.count).toBe(carriers.length);
    }
    expect(one.tags.some((t) => t.count === 0)).toBe(true);
  });

  it.each([
    ['articles without a cover', (html: string, cover: string) => cover === ''],
    [
      'pictures with srcset and sizes',
      (html: string) => /<img [^>]*srcset="[^"]+" sizes="/.test(html),
    ],
    ['"&amp;" in a picture URL', (html: string) => /src="[^"]*\?v=3&amp;/.test(html)],
    ['audio players', (html: string) => html.includes('class="wp-audio-shortcode"')],
    ['video in a wp-video wrapper', (html: string) => html.includes('class="wp-video"')],
    [
      'video host embeds',
      (html: string) => /<iframe [^>]*src="https:\/\/(www\.youtube|rutube)/.test(html),
    ],
    ['links to other articles', (html: string) => /href="\/article\/\d+-/.test(html)],
    ['in-page anchors', (html: string) => /href="#[a-z]/.test(html)],
    ['tables', (html: string) => html.includes('<table')],
    ['an Arabic pre.verse', (html: string) => html.includes('<pre class="verse" lang="ar">')],
    ['inline colours', (html: string) => /style="[^"]*color:/.test(html)],
  ])('holds %s', (_, has) => {
    // One matching article is enough for each row; only the cover row looks at the second
    // argument.
    expect(one.articles.filter((a) => has(a.content_html, a.cover)).length).toBeGreaterThan(0);
  });

  it('names only media that the media host serves', () => {
    // The pattern stops at `?` or the closing quote, so a picture's `?v=3` is dropped and the bare
    // path can be looked up. Covers and audio are still full URLs and lose their base below.
    const named = one.articles.flatMap((a) => [
      a.cover,
      a.audio,
      ...[...a.content_html.matchAll(/src="http:\/\/127\.0\.0\.1:4311([^"?]+)/g)].map((m) => m[1]),
    ]);
    const paths = named
      .filter((url) => url !== '')
      .map((url) => url.replace('http://127.0.0.1:4311', ''));
    // Video files are exempt, since a `MediaSource` can only be a picture, audio or a stored file.
    const missing = paths.filter((p) => !(p in one.media) && !p.endsWith('.mp4'));
    expect(missing).toEqual([]);
  });
});

describe('edition 2', () => {
  const before = new Map(one.articles.map((a) => [a.slug, a]));
  const added = two.articles.filter((a) => !before.has(a.slug));
  // The slug identifies an article across editions. The `has` check is needed because a new
  // article's missing old stamp also differs from its `updated_at`.
  const changed = two.articles.filter(
    (a) => before.get(a.slug)?.updated_at !== a.updated_at && before.has(a.slug),
  );
  const kept = new Set(two.articles.map((a) => a.slug));

  it('adds, changes and withdraws a few dozen articles', () => {
    // For 632 drafts the rules of `applyEditionTwo` give 30 new notes, 25 changed articles and 8
    // withdrawn ones, so these bounds leave some room.
    expect(added.length).toBeGreaterThanOrEqual(20);
    expect(changed.length).toBeGreaterThanOrEqual(20);
    expect(one.articles.filter((a) => !kept.has(a.slug)).length).toBeGreaterThanOrEqual(5);
    expect(two.gen > one.gen).toBe(true);
  });

  it('gives changed articles new content and some of them new pictures', () => {
    for (const article of changed) {
      // With the `T` replaced, both stamps compare as text in time order. The label's trailing
      // milliseconds make an equal second compare as older, so the change must be strictly later.
      expect(article.updated_at > one.gen.replace('T', ' ')).toBe(true);
      // The first changed article has an empty `content_html` and its body in `content`, hence
      // `||` rather than `??` between them.
      expect((article.content_html || article.content) ?? '').not.toBe(
        before.get(article.slug)?.content_html,
      );
    }
    const newCovers = changed.filter((a) => a.cover !== '' && !(a.cover.slice(21) in one.media));
    expect(newCovers.length).toBeGreaterThan(0);
    expect(changed.some((a) => a.content_html === '' && a.content !== undefined)).toBe(true);
  });

  it('writes the title of the article that a new note refers to as text, not markup', () => {
    const title = '1. Вопрос <b>о чтении</b> & ответ';
    const draft: ArticleDraft = {
      number: 1,
      slug: '1-vopros',
      title,
      categoryId: NOTES_ID,
      body: '<p>Текст.</p>',
      words: 'текст',
      excerpt: '',
      cover: '',
      audio: '',
      createdAt: '2024-01-10 06:00:00',
      updatedAt: '2024-01-10 06:00:00',
      views: 1,
      pinned: false,
      bodyIn: 'html',
      comments: [],
    };
    // A single draft still yields two notes, the minimum, and both refer to it. At index 0 it is
    // neither withdrawn nor changed, so it comes back as the same object and the identity filter
    // removes it.
    const notes = applyEditionTwo([draft], new MediaRegistry()).filter((d) => d !== draft);
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes) {
      expect(note.body).not.toContain('<b>');
      // Splitting on the escaped title gives one part more than its occurrences: three parts mean
      // two, the opening sentence and the link text.
      expect(note.body.split(escapeHtml(title)).length - 1).toBe(2);
    }
  });
});
