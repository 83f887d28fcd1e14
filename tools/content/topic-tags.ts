/**
 * Topic tags derived from words of the text: an article carries a tag when its Russian text holds
 * one of the tag's word stems, at most MAX_TAGS of them in list order. "Календарь" has no stems
 * on purpose: a tag that no article carries.
 */
import type { ArticleTag } from './dataset-types.ts';

/**
 * Holds the topic list and finds the topics of a text by testing each word-stem pattern against
 * it. The public tags are built once from the list, and the lookup pairs the two arrays by
 * position, so they must stay the same length and order. The position of a topic also sets its id
 * and its priority when a text matches more topics than the limit.
 */
interface TopicDef {
  slug: string;
  name: string;
  stems: RegExp | null;
}

const MAX_TAGS = 5;

/**
 * JavaScript's \b knows only ASCII letters, so word edges are spelled out with [^а-яё]: "край"
 * does not count as "рай", nor "город" as "гор". The patterns have no g flag, so test() keeps no
 * position between calls.
 */
const TOPICS: TopicDef[] = [
  { slug: 'milost', name: 'Милость', stems: /милост(?!ын)/iu },
  { slug: 'proshchenie', name: 'Прощение', stems: /прощ|прости/iu },
  { slug: 'terpenie', name: 'Терпение', stems: /терпе/iu },
  { slug: 'molitva', name: 'Молитва', stems: /молитв|намаз/iu },
  { slug: 'milostynya', name: 'Милостыня', stems: /милостын|закят/iu },
  { slug: 'ray', name: 'Рай', stems: /(^|[^а-яё])рай|райск/iu },
  { slug: 'geenna', name: 'Геенна', stems: /геенн/iu },
  { slug: 'sudnyy-den', name: 'Судный день', stems: /день воскресения|день воздаяния|судн/iu },
  { slug: 'istina', name: 'Истина', stems: /истин/iu },
  { slug: 'znameniya', name: 'Знамения', stems: /знамени/iu },
  { slug: 'pisanie', name: 'Писание', stems: /писани/iu },
  { slug: 'poslanniki', name: 'Посланники', stems: /посланник|пророк/iu },
  { slug: 'vera', name: 'Вера', stems: /уверова|(^|[^а-яё])вер(а|у|ы|е|ой)([^а-яё]|$)/iu },
  { slug: 'blagodarnost', name: 'Благодарность', stems: /благодар/iu },
  { slug: 'spravedlivost', name: 'Справедливость', stems: /справедлив/iu },
  { slug: 'roditeli', name: 'Родители', stems: /родител/iu },
  { slug: 'siroty', name: 'Сироты', stems: /сирот/iu },
  { slug: 'putniki', name: 'Путники', stems: /путник/iu },
  { slug: 'nebesa-i-zemlya', name: 'Небеса и земля', stems: /небес/iu },
  { slug: 'dozhd', name: 'Дождь', stems: /дожд/iu },
  { slug: 'noch-i-den', name: 'Ночь и день', stems: /(^|[^а-яё])ноч/iu },
  { slug: 'svet', name: 'Свет', stems: /(^|[^а-яё])свет([^а-яё]|ом|а|у)/iu },
  { slug: 'znanie', name: 'Знание', stems: /знани|знающ/iu },
  { slug: 'pokayanie', name: 'Покаяние', stems: /покая|раская/iu },
  { slug: 'bogoboyaznennost', name: 'Богобоязненность', stems: /богобоязн/iu },
  { slug: 'pravedniki', name: 'Праведники', stems: /праведн/iu },
  { slug: 'torgovlya', name: 'Торговля', stems: /торгов|купл/iu },
  {
    slug: 'semya',
    name: 'Семья',
    stems: /супруг|(^|[^а-яё])жен(а|ы|у|ой|ам|ами|ах)?([^а-яё]|$)/iu,
  },
  { slug: 'zhivotnye', name: 'Животные', stems: /скот|верблюд/iu },
  { slug: 'more', name: 'Море', stems: /(^|[^а-яё])мор(е|я|ю|ем|ях)([^а-яё]|$)/iu },
  { slug: 'gory', name: 'Горы', stems: /(^|[^а-яё])гор(ы|а|ам|ах|ами)?([^а-яё]|$)/iu },
  { slug: 'kalendar', name: 'Календарь', stems: null },
];

/**
 * Ids run from 101 to 132. Inserting a topic anywhere but at the end shifts the ids after it.
 */
export const TAGS: ArticleTag[] = TOPICS.map((topic, i) => ({
  id: 101 + i,
  slug: topic.slug,
  name: topic.name,
}));

export function tagsOfText(text: string): ArticleTag[] {
  // A null pattern yields undefined, which the comparison turns into no match. "Милостыня для
  // сирот и путников" gives 105, 117 and 118, but not 101, whose pattern rejects "милостын". The
  // result holds the shared tag objects, not copies.
  return TAGS.filter((_, i) => TOPICS[i].stems?.test(text) === true).slice(0, MAX_TAGS);
}
