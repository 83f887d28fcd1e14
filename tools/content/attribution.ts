/**
 * Where the demo library's scripture text comes from. The About screen and the README show these
 * lines; the generator reproduces the verses, their translation and transliteration unaltered.
 */
export const TEXT_ATTRIBUTION = {
  source: 'quran-json',
  sourceUrl: 'https://github.com/risan/quran-json',
  licence: 'CC BY-SA 4.0',
  licenceUrl: 'https://creativecommons.org/licenses/by-sa/4.0/',
  lines: [
    'Текст аятов, перевод и транслитерация — из пакета quran-json (CC BY-SA 4.0), без изменений.',
    'Арабский текст: The Noble Qur’an Encyclopedia (quranenc.com); русский перевод и транслитерация: tanzil.net.',
    'Остальные статьи — демонстрационные материалы библиотеки VELMORA.',
  ],
} as const;
