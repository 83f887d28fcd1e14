/**
 * The reader's comfort settings for article text: its size, the width of its column, and whether
 * transliterations are folded as stored, open or hidden. Kept on the device under
 * `velmora-reading` as one JSON record; a value that is missing or not one of the choices reads
 * as its default. The page's pre-boot script (index.html) applies the stored record before the
 * first paint as the same three attributes of the document root; from then on this module does,
 * and the root, not the store, is what the page is drawn with.
 */
import * as v from 'valibot';

export const READING_KEY = 'velmora-reading';

export const TEXT_SIZES = ['90', '100', '115', '130', '150'] as const;
export const LINE_WIDTHS = ['wide', 'narrow'] as const;
export const TRANSLITERATIONS = ['folded', 'open', 'hidden'] as const;

export type TextSize = (typeof TEXT_SIZES)[number];
export type LineWidth = (typeof LINE_WIDTHS)[number];
export type Transliteration = (typeof TRANSLITERATIONS)[number];

export interface ReadingSettings {
  size: TextSize;
  width: LineWidth;
  translit: Transliteration;
}

export const DEFAULT_READING: ReadingSettings = { size: '100', width: 'wide', translit: 'folded' };

const settingsSchema = v.object({
  size: v.fallback(v.picklist(TEXT_SIZES), DEFAULT_READING.size),
  width: v.fallback(v.picklist(LINE_WIDTHS), DEFAULT_READING.width),
  translit: v.fallback(v.picklist(TRANSLITERATIONS), DEFAULT_READING.translit),
});

/** The attribute of the document root that carries each setting to the style sheets. */
export const ROOT_ATTRIBUTES: Record<keyof ReadingSettings, string> = {
  size: 'data-text-size',
  width: 'data-line-width',
  translit: 'data-translit',
};

export function readingSettingsOf(stored: string | null): ReadingSettings {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    value = null;
  }
  const read = v.safeParse(settingsSchema, value);
  return read.success ? read.output : { ...DEFAULT_READING };
}

/**
 * The settings the page is drawn with, read from the document root: the store may since hold
 * another tab's choice, or have refused this one's.
 */
export function appliedReadingSettings(): ReadingSettings {
  const root = document.documentElement;
  const applied = Object.fromEntries(
    Object.entries(ROOT_ATTRIBUTES).map(([key, name]) => [key, root.getAttribute(name)]),
  );
  return v.parse(settingsSchema, applied);
}

export function storeReadingSettings(settings: ReadingSettings): void {
  try {
    localStorage.setItem(READING_KEY, JSON.stringify(settings));
  } catch {
    // an unwritable store only forgets the choice at the next start
  }
}

/** Puts the settings on the document root and opens or folds the transliterations shown. */
export function applyReadingSettings(settings: ReadingSettings): void {
  const root = document.documentElement;
  for (const key of Object.keys(ROOT_ATTRIBUTES) as (keyof ReadingSettings)[]) {
    root.setAttribute(ROOT_ATTRIBUTES[key], settings[key]);
  }
  if (settings.translit !== 'hidden') {
    setTransliterationsOpen(document, settings.translit === 'open');
  }
}

function setTransliterationsOpen(scope: ParentNode, open: boolean): void {
  for (const details of scope.querySelectorAll<HTMLDetailsElement>('.prose details.translit')) {
    details.open = open;
  }
}

/**
 * A disclosure cannot be opened from a style sheet: while the setting is "open", every
 * transliteration of a body that arrives is opened here. A reader's own folding is left alone.
 */
export function openTransliterations(scope: ParentNode): void {
  if (document.documentElement.getAttribute(ROOT_ATTRIBUTES.translit) === 'open') {
    setTransliterationsOpen(scope, true);
  }
}
