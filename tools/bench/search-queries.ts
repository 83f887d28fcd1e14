// The bench's fixed queries: every kind a reader types, from one word to a long sentence. Which
// level each reaches depends on the library, so the bench groups its figures by the level reached.
export const benchQueries: Record<string, readonly string[]> = {
  'single word': ['аллах', 'пророк', 'рай', 'коран', 'земля', 'вода', 'сура', 'корова', 'милость'],
  inflected: ['пророками', 'молитвы', 'верующих', 'небесах', 'ангелов', 'милосердного', 'аятами'],
  synonym: ['намаз', 'умра', 'хадж', 'зикр', 'хадис', 'мечеть', 'община', 'сунна', 'куран'],
  number: ['1', '7', '66', '552', '600', '12 13', '2 корова'],
  typo: ['малитва', 'пророг', 'ангилы', 'коравы', 'мелосердный', 'суруа', 'небиса', 'зимля'],
  'stop words': ['что это', 'и в', 'что это такое', 'когда же', 'и не'],
  long: [
    'о верующие бойтесь аллаха и говорите правильные слова',
    'поистине аллах прощающий милосердный знающий мудрый',
    'как правильно совершать молитву в мечети в пятницу',
    'сады под которыми текут реки вечно пребывать там',
    'сура корова аяты о посте и паломничестве',
    'мелосердный прощаюший мудрый всевидяший всеслышаший',
  ],
};

export const allBenchQueries: readonly string[] = Object.values(benchQueries).flat();
