/**
 * Text analysis for the offline search: the character normaliser, the stop words, the light
 * Russian stemmer, the synonym table of domain terms, and the reading of a query into search
 * words and article numbers. Everything here is pure; the synonym map is derived from the groups
 * once, when this module loads, and never changes afterwards.
 */

/** Function words and Arabic name particles; compared with normalised tokens only. */
export const stopWords: ReadonlySet<string> = new Set(
  (
    'и а но не ни да же бы ли или если как что чем том в во с со у о об от до для на над под из ' +
    'по при к ко за между через без про вокруг около после перед это этот эта эти этого этой ' +
    'такой такая такое тот та те ти мой мои наш наша наше наши ваш ваша ваше их его её ее меня ' +
    'мне тебя тебе нас вас себя себе сам сама само самы все всё вся всех один одна одно другой ' +
    'другая другое другие очень просто уж уже еще ещё так тоже также хоть много мало ну вот тут ' +
    'там когда где куда откуда почему зачем какой какая какие который которая которое которые ' +
    'есть был была были будет будут сейчас аль ал аш ашш ас ад ар аз ац эт уа ва фа ибн бин ибну ' +
    'абну абу абду абд умм дзу зу золь аху'
  ).split(' '),
);

/** Endings in the order they are tried: the first one that leaves at least 3 characters wins. */
export const stemSuffixes: readonly string[] = (
  'иями ями ами иях ях ах ия ие ья ье ые ий ый ой ей ая яя ое ее их ых ую юю ов ев ам ям ом ем ' +
  'ы и а я о е у ю ь'
).split(' ');

/** Interchangeable terms: domain words and their variant transliterations. */
export const synonymGroups: readonly (readonly string[])[] = [
  ['намаз', 'салят', 'салат', 'молитва'],
  ['мечеть', 'масджид', 'мечид'],
  ['умра', 'омра'],
  ['хадж', 'хадждж', 'хаджий'],
  ['зикр', 'азкар', 'зукр', 'поминание'],
  ['дуа', 'мольба'],
  ['ширк', 'многобожие', 'идолопоклонство'],
  ['сунна', 'суннат', 'суннах'],
  ['бида', 'бидга', 'бидиа', 'бидгат', 'нововведение', 'инновация'],
  ['барзах', 'барзак'],
  ['таравих', 'таравии'],
  ['фаджр', 'утренняя'],
  ['джума', 'джумга', 'пятничная', 'пятница'],
  ['хиджаб', 'хиджаа', 'никаб', 'абы'],
  ['коран', 'куран', 'коръан', 'куръан'],
  ['таухид', 'теухид', 'тавид', 'монотеизм'],
  ['саляф', 'салаф', 'саляфи', 'салафи'],
  ['мазхаб', 'межхаб', 'мазгхаб'],
  ['такфир', 'тефир', 'текфир'],
  ['иджма', 'иджима'],
  ['кыбла', 'кибла', 'кыбля'],
  ['акида', 'акыда', 'вероучение'],
  ['сахба', 'схабах', 'сподвижник'],
  ['хадис', 'асар'],
  ['айат', 'аят', 'ааят'],
  ['умма', 'община'],
  ['шиит', 'рафидит', 'рафиды'],
  ['хариджит', 'харурит', 'такфири'],
];

const MAX_QUERY_WORDS = 6;
const MAX_QUERY_NUMS = 3;

/** What a query asks for: stemmed search words (or one stop-word phrase) and article numbers. */
export interface QueryAnalysis {
  words: string[];
  nums: string[];
}

const SPACE = 0x20;
const VANISHES = 0;
/** The Arabic letters hamza … yeh that a normalised text keeps, and the plain alef. */
export const ARABIC_FIRST = 0x621;
export const ARABIC_LAST = 0x64a;
const ARABIC_ALEF = 0x627;

/**
 * Whether a unit is written on the letter before it (an Arabic vowel or Quranic mark, the
 * superscript alef) or stretches it (the tatweel): it vanishes, and belongs to that letter's word.
 */
export function isLetterMark(unit: number): boolean {
  return (
    (unit >= 0x64b && unit <= 0x65f) ||
    (unit >= 0x6d6 && unit <= 0x6ed) ||
    unit === 0x640 ||
    unit === 0x670
  );
}

/**
 * Every UTF-16 unit's output: itself lower-cased, е for ё, the plain alef for its other forms,
 * a space, or nothing (VANISHES).
 */
const OUTPUT = (() => {
  const table = new Uint16Array(0x10000).fill(SPACE);
  const pass = (from: number, to: number, shift = 0) => {
    for (let code = from; code <= to; code += 1) table[code] = code + shift;
  };
  pass(0x30, 0x39);
  pass(0x41, 0x5a, 0x20);
  pass(0x61, 0x7a);
  pass(0x410, 0x42f, 0x20);
  pass(0x430, 0x44f);
  table[0x401] = table[0x451] = 0x435;
  // Apostrophes, the underscore, the non-breaking hyphen and Ѐ join the letters around them.
  for (const code of [0x27, 0x2019, 0x60, 0x2bc, 0x400, 0x5f, 0x2011]) table[code] = VANISHES;
  // Arabic is read by its letters alone: the same word is written with or without its vowel
  // marks and the stretching tatweel, and with any of the alef forms.
  pass(ARABIC_FIRST, ARABIC_LAST);
  for (const code of [0x622, 0x623, 0x625, 0x671]) table[code] = ARABIC_ALEF;
  for (let code = 0x640; code <= 0x6ed; code += 1) if (isLetterMark(code)) table[code] = VANISHES;
  return table;
})();

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
const utf16 = new TextDecoder('utf-16le');

/**
 * The normalised form of one UTF-16 unit that stands alone (not half of a surrogate pair): the
 * unit the normaliser writes for it, a space, or 0 when it vanishes.
 */
export function normalizedUnit(unit: number): number {
  return OUTPUT[unit];
}

/**
 * The comparable form of a text: ASCII digits and letters, the Cyrillic а–я with ё read as е,
 * the Arabic letters without vowel marks or tatweel and with one alef, and one space for every
 * other code point (a character outside the Basic Multilingual Plane too), all in lower case.
 */
export function normalizeText(text: string | null | undefined): string {
  if (!text) return '';
  const out = new Uint16Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) i += 1;
    const output = OUTPUT[unit];
    if (output !== VANISHES) out[length++] = output;
  }
  return utf16.decode(out.subarray(0, length));
}

export function isDigitsOnly(token: string): boolean {
  return /^[0-9]+$/.test(token);
}

const MIN_STEMMED_LENGTH = 4;
const MIN_STEM_LENGTH = 3;

/** Cuts the first listed ending that leaves a stem of at least 3 characters; one ending at most. */
export function stemWord(word: string): string {
  const length = [...word].length;
  if (length < MIN_STEMMED_LENGTH) return word;
  for (const suffix of stemSuffixes) {
    if (word.endsWith(suffix) && length - suffix.length >= MIN_STEM_LENGTH) {
      return word.slice(0, word.length - suffix.length);
    }
  }
  return word;
}

function groupStems(group: readonly string[]): string[] {
  const stems = group.filter((member) => [...member].length >= 3).map(stemWord);
  return [...new Set(stems)];
}

function buildSynonymMap(): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, string[]>();
  for (const group of synonymGroups) {
    const stems = groupStems(group);
    for (const stem of stems) {
      const entry = map.get(stem) ?? [];
      map.set(stem, entry);
      for (const other of stems) {
        if (other !== stem && !entry.includes(other)) entry.push(other);
      }
    }
  }
  return map;
}

const synonymMap = buildSynonymMap();

const NO_SYNONYMS: readonly string[] = [];

/** The other stems that share a synonym group with this stem, in table order. */
export function synonymsOf(stem: string): readonly string[] {
  return synonymMap.get(stem) ?? NO_SYNONYMS;
}

/** The normalised query split at single spaces, empty pieces dropped. */
function queryTokens(query: string): string[] {
  return normalizeText(query)
    .split(' ')
    .filter((token) => token !== '');
}

function contentWords(candidates: readonly string[]): string[] {
  const words: string[] = [];
  for (const candidate of candidates) {
    if (words.length === MAX_QUERY_WORDS) break;
    if ([...candidate].length < 2) continue;
    const stem = stemWord(candidate);
    if (!words.includes(stem)) words.push(stem);
  }
  return words;
}

/** A query of stop words only is searched as one phrase, when it is at least 3 characters long. */
function stopWordPhrase(tokens: readonly string[]): string[] {
  const phrase = tokens.filter((token) => !isDigitsOnly(token)).join(' ');
  return [...phrase].length >= 3 ? [phrase] : [];
}

export function analyzeQuery(query: string): QueryAnalysis {
  const tokens = queryTokens(query);
  const candidates = tokens.filter((token) => !isDigitsOnly(token) && !stopWords.has(token));
  const words = candidates.length > 0 ? contentWords(candidates) : stopWordPhrase(tokens);
  const nums = [...new Set(tokens.filter(isDigitsOnly))].slice(0, MAX_QUERY_NUMS);
  return { words, nums };
}
