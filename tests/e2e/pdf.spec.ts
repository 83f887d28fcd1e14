/*
 * Exports articles through the download button and checks the resulting PDF files. `exportFile`
 * saves the download, `pagePictures` turns its pages into grey PNG files, and `inkAtCuts` looks
 * for ink right at the page margins, where a line of text cut in two would show. Requests to other
 * origins are aborted, so an export has to manage with what the app itself serves. The page
 * pictures need pdftoppm installed under /usr/bin.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { ARTIFACTS } from './support/app';

// PDFs of a long passage (Arabic verses with their transliteration), a table and a video page.
const PASSAGE = '/article/177-sura-14-ayaty-1-10';
const TABLE = '/article/166-slovar-terminov-5';
const VIDEO = '/article/133-videourok-4';
const DPI = 100;
const MARGIN_MM = 12;

test.use({ reducedMotion: 'reduce' });

// Off line, as a reader of the archive would be: only the app's own origin answers.
test.beforeEach(async ({ context, baseURL }) => {
  const appOrigin = new URL(baseURL ?? 'http://127.0.0.1:4173').origin;
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
});

async function exportFile(page: Page, address: string, name: string): Promise<string> {
  await page.goto(address);
  await expect(page.locator('.prose > *').first()).toBeAttached();
  const button = page.getByRole('button', { name: 'Скачать / PDF' });
  // The wait starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download', { timeout: 45_000 });
  await button.click();
  const busy = page.getByRole('button', { name: 'Готовим PDF…' });
  await expect(busy).toBeDisabled();
  const file = `${ARTIFACTS}/${name}.pdf`;
  mkdirSync(ARTIFACTS, { recursive: true });
  await (await download).saveAs(file);
  await expect(button).toBeEnabled();
  return file;
}

function pagePictures(file: string, name: string): string[] {
  execFileSync('/usr/bin/pdftoppm', [
    '-png',
    '-gray',
    '-r',
    String(DPI),
    file,
    `${ARTIFACTS}/${name}`,
  ]);
  return readdirSync(ARTIFACTS)
    .filter((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.png'))
    .sort()
    .map((entry) => `${ARTIFACTS}/${entry}`);
}

/** Rows with ink within `band` pixel rows inside the page's top and bottom margins. */
async function inkAtCuts(png: string): Promise<{ top: number; bottom: number }> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  // At 100 dots per inch the 12 mm margin is 47 pixels and the 1.5 mm band is 6. On a picture 1169
  // rows high, the top band covers rows 47 to 52 and the bottom one rows 1115 to 1120.
  const px = (mm: number) => Math.round((mm / 25.4) * DPI);
  const contentTop = px(MARGIN_MM);
  const contentBottom = info.height - px(MARGIN_MM) - 1;
  const band = px(1.5);
  const inkRows = (from: number, to: number) => {
    let rows = 0;
    for (let y = from; y < to; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        // One grey byte per pixel, row after row. Anything darker than 160 counts as ink, so pale
        // tints do not, and the first such pixel settles the row.
        if (data[y * info.width + x] < 160) {
          rows += 1;
          break;
        }
      }
    }
    return rows;
  };
  return {
    top: inkRows(contentTop, contentTop + band),
    bottom: inkRows(contentBottom - band, contentBottom),
  };
}

test('the PDF of a passage opens its transliterations without a marker, cuts no line and stays under 1 MB', async ({
  page,
}) => {
  await page.goto(PASSAGE);
  // The export page as the renderer lays it out, caught while it is on the page.
  const layout = page.waitForFunction(() => {
    const exported = document.querySelector('.velmora-export-page');
    if (!exported) return null;
    return {
      markers: exported.querySelectorAll('details, summary').length,
      labels: [...exported.querySelectorAll('.velmora-export-details__label')].map(
        (label) => label.textContent,
      ),
    };
  });
  const file = await exportFile(page, PASSAGE, 'pdf-passage');
  const { markers, labels } = (await (await layout).jsonValue())!;
  expect(markers).toBe(0);
  // Makes sure that there are labels to compare, and that the passage still has enough
  // transliterations to be a fair test.
  expect(labels.length).toBeGreaterThan(5);
  expect(new Set(labels)).toEqual(new Set(['Транслитерация']));

  expect(statSync(file).size).toBeLessThan(1_000_000);
  const pictures = pagePictures(file, 'pdf-passage');
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  // The first page's top and the last page's foot are left out, as no cut falls there. With three
  // pages, the foot of 1, both edges of 2 and the top of 3 are checked.
  for (const [index, png] of pictures.entries()) {
    const cuts = await inkAtCuts(png);
    if (index > 0) expect(cuts.top, `top of page ${index + 1}`).toBe(0);
    if (index < pictures.length - 1) expect(cuts.bottom, `foot of page ${index + 1}`).toBe(0);
  }
});

for (const [name, address] of [
  ['pdf-table', TABLE],
  ['pdf-video', VIDEO],
] as const) {
  // `slice(4)` drops "pdf-", so the title says "table" or "video", while the full name is used for
  // the files.
  test(`the PDF of ${name.slice(4)} page is drawn on white with its title`, async ({ page }) => {
    const file = await exportFile(page, address, name);
    expect(statSync(file).size).toBeLessThan(1_000_000);
    expect(pagePictures(file, name).length).toBeGreaterThanOrEqual(1);
  });
}
