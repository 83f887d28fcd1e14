/*
 * These tests hold two writers of the reading attributes to one result: the inline script of
 * index.html and applyReadingSettings. Each stored record is run through both on the same document
 * root, which is cleared in between, and the attributes they leave are compared. The remaining
 * tests check how a raw record is parsed and how transliteration blocks open and fold.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyReadingSettings,
  DEFAULT_READING,
  openTransliterations,
  READING_KEY,
  readingSettingsOf,
  ROOT_ATTRIBUTES,
} from './reading-settings';

/**
 * Taken from the module's own map, so a setting added there is compared without a change here.
 */
const ATTRIBUTES = Object.values(ROOT_ATTRIBUTES);

function rootAttributes(): Record<string, string | null> {
  const root = document.documentElement;
  return Object.fromEntries(ATTRIBUTES.map((name) => [name, root.getAttribute(name)]));
}

/**
 * data-theme is not a reading setting, but it is removed as well so that no value of it reaches
 * the next test.
 */
function clearRoot(): void {
  for (const name of [...ATTRIBUTES, 'data-theme']) document.documentElement.removeAttribute(name);
}

/** Runs the page's pre-boot script as the browser would before the first paint. */
function runPreBootScript(): void {
  // Resolved from the working directory, so the run must start in the folder that holds
  // index.html.
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // Matches the first script tag without attributes. If there is none, an empty script runs and
  // the "every setting" case fails, with size '100' against '130'.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  new Function(script)();
}

afterEach(() => {
  localStorage.clear();
  clearRoot();
});

/**
 * The order matters: the parsing table below picks rows 1 to 3 by index.
 */
const STORED: [string, string | null][] = [
  ['nothing', null],
  ['every setting', JSON.stringify({ size: '130', width: 'narrow', translit: 'hidden' })],
  ['one setting', JSON.stringify({ size: '90' })],
  ['values not among the choices', JSON.stringify({ size: 130, width: 'huge', translit: null })],
  ['a record that is not JSON', '{size'],
  ['a list', '["130"]'],
];

describe('reading settings', () => {
  it.each([
    ['nothing', null, DEFAULT_READING],
    ['every setting', STORED[1][1], { size: '130', width: 'narrow', translit: 'hidden' }],
    ['one setting', STORED[2][1], { ...DEFAULT_READING, size: '90' }],
    ['values not among the choices', STORED[3][1], DEFAULT_READING],
    ['a record that is not JSON', '{size', DEFAULT_READING],
    ['a list', '["130"]', DEFAULT_READING],
  ])('reads %s, a default for each missing or unknown value', (_case, stored, settings) => {
    expect(readingSettingsOf(stored)).toEqual(settings);
  });

  it.each(STORED)(
    'the pre-boot script puts %s on the page as the app then keeps it',
    (_case, stored) => {
      if (stored !== null) localStorage.setItem(READING_KEY, stored);
      runPreBootScript();
      const beforePaint = rootAttributes();
      clearRoot();
      applyReadingSettings(readingSettingsOf(stored));
      const applied = rootAttributes();
      // The script leaves a default unset; the style sheets read a missing attribute as it.
      for (const name of ATTRIBUTES) {
        const key = (Object.keys(ROOT_ATTRIBUTES) as (keyof typeof ROOT_ATTRIBUTES)[]).find(
          (setting) => ROOT_ATTRIBUTES[setting] === name,
        )!;
        // For {"size":"90"} an unset data-line-width counts as 'wide', which is what the app
        // writes out.
        expect(beforePaint[name] ?? DEFAULT_READING[key], name).toBe(applied[name]);
      }
    },
  );

  it('opens every transliteration while the setting is open, and folds them when it changes', () => {
    document.body.innerHTML =
      '<div class="prose"><details class="translit"><summary>Т</summary>x</details>' +
      '<details><summary>Другое</summary>y</details></div>';
    const [translit, other] = document.querySelectorAll('details');
    applyReadingSettings({ ...DEFAULT_READING, translit: 'open' });
    // The block is already open from applying the setting; this call must keep it open and pass
    // over the disclosure without the translit class.
    openTransliterations(document);
    expect([translit.open, other.open]).toEqual([true, false]);
    applyReadingSettings({ ...DEFAULT_READING, translit: 'folded' });
    expect(translit.open).toBe(false);
    document.body.innerHTML = '';
  });
});
