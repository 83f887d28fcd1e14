/**
 * The running texts of the information screens. They are content of the installation: an
 * installation replaces this one module and nothing else. The texts here are the demo
 * installation's and say so; they name no person and hold no real contact or payment details.
 */
import { MEDIA_BASE, RESOURCE_LINK_DEFAULTS } from '../../deployment';

/**
 * Shared by the texts below that name the kind of installation. They are built while the module
 * loads, so this constant has to come before them.
 */
const DEMO = 'демонстрационная установка';

/** The founder as the About and Ask descriptions name him (genitive and dative). */
export const founder = {
  genitive: 'автора проекта',
  dative: 'автору проекта',
};

/** The messenger channel: its address, its handle and its short address. */
export const messengerChannel = (() => {
  // The address has to be absolute: new URL throws on anything else, and as this runs at module
  // load, the screens importing these texts would fail with it.
  const url = RESOURCE_LINK_DEFAULTS.link_tg_channel;
  const path = new URL(url).pathname.replace(/^\/+|\/+$/g, '');
  return { url, handle: `@${path}`, shortAddress: `t.me/${path}` };
})();

/** The voice-chat channel's name (shown as text, no link). */
export const voiceChannelName = 'VELMORA (демо)';

/**
 * The fields follow the order of the About screen: paragraphs, the recording, the teacher's words
 * and wish, the quotations, the later paragraphs and the credits. The number of entries in each
 * list is free, since the screen maps over them, but entries within one list must differ because
 * their text, or for creditLinks the url, is used as the React key. The Arabic strings are shown
 * right to left by the screen and need no direction marks.
 */
export const about = {
  paragraphs: [
    `Это ${DEMO} библиотеки VELMORA. Здесь установка помещает рассказ основателя о себе от первого лица: его полное имя, происхождение и год рождения.`,
    'Во втором абзаце основатель рассказывает, с какого года он начал учиться и с чего начинал.',
    'Третий абзац говорит о первых годах учёбы и о том, где она проходила.',
    'Четвёртый абзац называет его первых учителей и годы, в которые он их встретил.',
    'Пятый абзац продолжает рассказ об учителях и о том, чему у них удалось научиться.',
    'Шестой абзац подводит итог годам учёбы. В демонстрационной установке все эти абзацы остаются образцом формы, а не биографией.',
  ],
  recording: {
    title:
      '♪ Запись: слово учителя о трудах основателя (в демонстрационной установке запись не задана)',
    source: `${MEDIA_BASE}/uploads/about/recording.mp3`,
  },
  teacherWords:
    '«Здесь приводятся слова учителя на русском языке; установка помещает их в этот абзац.»',
  writtenWish:
    'Этот абзац приводит письменное пожелание учителя: «Текст пожелания задаёт установка».',
  quotations: [
    {
      intro: 'Для примера формы — первый аят суры «Открывающая»:',
      arabic: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ',
      translation: '«Во имя Аллаха, Милостивого, Милосердного»',
    },
    {
      intro: 'И первый аят суры «Сгусток»:',
      arabic: 'ٱقۡرَأۡ بِٱسۡمِ رَبِّكَ ٱلَّذِي خَلَقَ',
      translation: '«Читай во имя твоего Господа, Который сотворил все сущее»',
    },
  ],
  later: [
    'Здесь установка рассказывает о последующих учителях основателя.',
    'А этот абзац — о том, с какого года основатель преподаёт сам.',
  ],
  /** The demo library's text source, credited as its licence asks. */
  credits: [
    'Текст аятов, перевод и транслитерация — из пакета quran-json (CC BY-SA 4.0), без изменений.',
    'Арабский текст: The Noble Qur’an Encyclopedia (quranenc.com); русский перевод и транслитерация: tanzil.net.',
    'Остальные статьи — демонстрационные материалы библиотеки VELMORA.',
  ],
  creditLinks: [
    { text: 'quran-json', url: 'https://github.com/risan/quran-json' },
    { text: 'CC BY-SA 4.0', url: 'https://creativecommons.org/licenses/by-sa/4.0/' },
  ],
};

/**
 * Builds count sentences that differ in their position. For "Коран" and 3 they read 1 из 3, 2 из 3
 * and 3 из 3; the running number keeps them distinct, which the Views screen relies on for its
 * keys. A count of 0 gives an empty list.
 */
function demoStatements(topic: string, count: number): string[] {
  return Array.from(
    { length: count },
    (_, index) =>
      `В демонстрационной установке здесь стоит образец: положение ${index + 1} из ${count} раздела «${topic}», текст которого мы пишем сами.`,
  );
}

/**
 * Each pair is a section title and its number of statements, in display order. The counts sum to
 * 41, and a test of the information screens checks them one by one.
 */
const VIEW_SECTIONS: [string, number][] = [
  ['Общая позиция', 4],
  ['Сподвижники', 5],
  ['Вера', 5],
  ['Поклонение', 4],
  ['Предопределение', 5],
  ['Коран', 3],
  ['Имена и атрибуты Всевышнего', 4],
  ['Основы права', 6],
  ['Обвинение в неверии', 5],
];

/**
 * Turns each pair into the shape the Views screen draws: the first becomes the title "Общая
 * позиция" with four statements. An installation with its own texts can write the sections out
 * directly as long as title and statements stay.
 */
export const views = {
  sections: VIEW_SECTIONS.map(([title, count]) => ({
    title,
    statements: demoStatements(title, count),
  })),
};

/**
 * The principles are numbered by the ordered list on the Method screen, so their order here
 * decides the numbers and the strings carry none themselves.
 */
export const method = {
  opening: `Уважаемый читатель! Прежде всего прочтите метод работы сайта проекта — здесь он изложен в форме, которую ${DEMO} оставляет для текста установки.`,
  principles: [
    'Я пишу здесь о целях автора: к чему он стремится своими статьями.',
    'Я объясняю здесь, как в статьях приводятся фетвы.',
    'Я говорю здесь о том, как и когда в статьях даются опровержения.',
    'Я описываю здесь подход к спорным вопросам.',
    'Я рассказываю здесь, как оценивается достоверность хадисов.',
    'Я перечисляю здесь источники, на которые опираются статьи.',
    'Я поясняю здесь, как делаются и проверяются переводы.',
    'Я говорю здесь о том, как в статьях называются люди.',
    'Я пишу здесь, как исправляются найденные ошибки.',
    'Я объясняю здесь, как читателю задать вопрос по статье.',
  ],
  closing: 'Хвала Аллаху, Господу миров.',
};

/**
 * The card number is a string, which keeps its grouping and any leading zeros; the Support screen
 * prints it unchanged.
 */
export const support = {
  cardNumber: '0000 0000 0000 0000',
  cardHolder: `Владелец карты не указан: это ${DEMO}, реквизиты задаёт установка.`,
};
