/**
 * The demo category tree. It is shaped to give the screens every case they must handle: a
 * top-level category with no articles of its own but eight children, categories with both own
 * articles and children, a plain one, and one with nothing at all.
 */
import type { Category } from '../../src/archive/types.ts';
import type { Passage } from './passages.ts';

export interface CategoryDef {
  id: number;
  slug: string;
  name: string;
  description?: string;
  parentId: number | null;
}

/** Meccan suras are grouped by number; each group is a sub-category of "Мекканские суры". */
const MECCAN_GROUPS: [first: number, last: number][] = [
  [1, 18],
  [19, 29],
  [30, 41],
  [42, 53],
  [54, 70],
  [71, 85],
  [86, 100],
  [101, 114],
];

const MECCAN_ID = 1;
const MEDINAN_ID = 20;
export const NOTES_ID = 30;
export const AUDIO_ID = 31;
export const VIDEO_ID = 32;
export const GLOSSARY_ID = 40;
const EMPTY_ID = 50;

/** Medinan suras with a sub-category of their own; the other medinan suras sit in the parent. */
const MEDINAN_OWN = new Map([
  [2, 21],
  [3, 22],
  [4, 23],
]);

export function categoryDefs(passages: Passage[]): CategoryDef[] {
  const suraName = (n: number) => passages.find((p) => p.sura.number === n)?.sura.russianName ?? '';
  return [
    {
      id: MECCAN_ID,
      slug: 'mekkanskie-sury',
      name: 'Мекканские суры',
      description: 'Суры, ниспосланные в Мекке, по порядку номеров.',
      parentId: null,
    },
    ...MECCAN_GROUPS.map(([first, last], i) => ({
      id: MECCAN_ID + 1 + i,
      slug: `mekka-sury-${first}-${last}`,
      name: `Мекка: суры ${first}–${last}`,
      parentId: MECCAN_ID,
    })),
    {
      id: MEDINAN_ID,
      slug: 'medinskie-sury',
      name: 'Мединские суры',
      description: 'Суры, ниспосланные в Медине.',
      parentId: null,
    },
    ...[...MEDINAN_OWN].map(([sura, id]) => ({
      id,
      slug: `sura-${sura}`,
      name: `Сура «${suraName(sura)}»`,
      parentId: MEDINAN_ID,
    })),
    {
      id: NOTES_ID,
      slug: 'zametki-chteca',
      name: 'Заметки чтеца',
      description: 'Короткие демонстрационные заметки к чтению.',
      parentId: null,
    },
    { id: AUDIO_ID, slug: 'audiouroki', name: 'Аудиоуроки', parentId: NOTES_ID },
    { id: VIDEO_ID, slug: 'videouroki', name: 'Видеоуроки', parentId: NOTES_ID },
    { id: GLOSSARY_ID, slug: 'slovar-terminov', name: 'Словарь терминов', parentId: null },
    {
      id: EMPTY_ID,
      slug: 'tafsir',
      name: 'Тафсир',
      description: 'Раздел готовится.',
      parentId: null,
    },
  ];
}

export function passageCategoryId(passage: Passage): number {
  const sura = passage.sura.number;
  if (passage.sura.revelation === 'medinan') return MEDINAN_OWN.get(sura) ?? MEDINAN_ID;
  const group = MECCAN_GROUPS.findIndex(([first, last]) => sura >= first && sura <= last);
  return MECCAN_ID + 1 + group;
}

/** The tree as `/api/categories` answers it, each `article_count` counting the category's own articles. */
export function categoryTree(defs: CategoryDef[], counts: Map<number, number>): Category[] {
  const node = (def: CategoryDef): Category => ({
    id: def.id,
    slug: def.slug,
    name: def.name,
    ...(def.description === undefined ? {} : { description: def.description }),
    parent_id: def.parentId,
    children: defs.filter((d) => d.parentId === def.id).map(node),
    article_count: counts.get(def.id) ?? 0,
  });
  return defs.filter((d) => d.parentId === null).map(node);
}
