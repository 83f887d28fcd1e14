/**
 * Edition 2: the upstream a few months after the shipped archive. Some articles are withdrawn
 * (absent from the manifest), some changed (a newer `updated_at`, an added editor's note after
 * the verses, for half of them a new cover picture), and a few dozen new reading notes appear.
 * One changed article sends its body in `content` only and one gains comments, as real exports do.
 */
import type { ArticleDraft } from './article-draft.ts';
import { NOTES_ID } from './categories.ts';
import { coverUrl } from './covers.ts';
import { escapeHtml } from './html.ts';
import { uploadFolder, type MediaRegistry } from './media-urls.ts';
import { addDays, stampOf } from './stamps.ts';

const EDITION_TWO_START = Date.UTC(2025, 2, 1, 8, 0, 0);
/** One new article for every 21 of edition 1, at least two. */
const NEW_EVERY = 21;

const isWithdrawn = (index: number) => index % 79 === 11;
const isChanged = (index: number) => index % 26 === 5;

export function applyEditionTwo(drafts: ArticleDraft[], media: MediaRegistry): ArticleDraft[] {
  let changed = 0;
  const kept = drafts.flatMap((draft, index) => {
    if (isWithdrawn(index)) return [];
    if (!isChanged(index)) return [draft];
    return [changeArticle(draft, changed++, media)];
  });
  const newCount = Math.max(2, Math.round(drafts.length / NEW_EVERY));
  const last = drafts[drafts.length - 1].number;
  const fresh = Array.from({ length: newCount }, (_, i) =>
    newNote(last + 1 + i, i, drafts[(i * 37) % drafts.length], media),
  );
  return [...kept, ...fresh];
}

function changeArticle(draft: ArticleDraft, k: number, media: MediaRegistry): ArticleDraft {
  const updatedAt = stampOf(EDITION_TWO_START + k * 3_600_000);
  const note =
    '<p class="editor-note">Примечание демо-библиотеки: статья обновлена во втором издании, ' +
    'чтобы проверить обновление по кнопке.</p>';
  const cover =
    k % 2 === 0
      ? coverUrl(media, uploadFolder(updatedAt), `cover-${draft.number}-v2.jpg`)
      : draft.cover;
  return {
    ...draft,
    updatedAt,
    cover,
    body: `${draft.body}\n${note}`,
    bodyIn: k === 0 ? 'content' : draft.bodyIn,
    comments:
      k === 1
        ? [
            { id: 1, author: 'Гость', text: 'Спасибо за подборку.', created_at: updatedAt },
            {
              id: 2,
              author: 'Читатель',
              text: 'Удобно читать офлайн.',
              created_at: addDays(updatedAt, 1),
            },
          ]
        : draft.comments,
  };
}

function newNote(
  number: number,
  k: number,
  refers: ArticleDraft,
  media: MediaRegistry,
): ArticleDraft {
  const createdAt = stampOf(EDITION_TWO_START - (k + 1) * 86_400_000);
  const folder = uploadFolder(createdAt);
  const picture = media.picture(folder, `novaya-illyustraciya-${number}.jpg`, 'jpeg', 800, 450);
  const referredTitle = escapeHtml(refers.title.trim());
  const body = [
    `<p>Новая заметка второго издания к статье «${referredTitle}».</p>`,
    '<!--more-->',
    '<p class="demo-note">Это демонстрационный материал библиотеки VELMORA: он появился во втором издании, ' +
      'чтобы кнопке обновления было что загрузить.</p>',
    `<p><img src="${picture}?v=3" alt="Иллюстрация" /></p>`,
    `<p>Читать: <a href="/article/${refers.slug}">${referredTitle}</a>.</p>`,
  ].join('\n');
  return {
    number,
    slug: `${number}-novaya-zametka-${k + 1}`,
    title: `${number}. Новая заметка ${k + 1}`,
    categoryId: NOTES_ID,
    body,
    words: refers.words,
    excerpt: '',
    cover: coverUrl(media, folder, `novaya-oblozhka-${number}.jpg`),
    audio: '',
    createdAt,
    updatedAt: createdAt,
    views: 0,
    pinned: false,
    bodyIn: 'html',
    comments: [],
  };
}
