/*
 * Checks the PDF export from its pieces up to the whole: file name and renderer settings, the page
 * built for the renderer, the printable page used as fallback, and last `exportPdf` itself with a
 * loader supplied by the test. A loader or renderer that fails sends `exportPdf` to `window.open`,
 * which the tests replace so that they can read the written document and see it printed. The
 * export module keeps its loaded renderer and a count of exports under way, so the `exportPdf`
 * tests import it anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RendererLoader } from './export-pdf';
import { buildExportPage, pdfFileName, pdfSettings, type ExportableArticle } from './export-page';
import { composePrintablePage } from './printable-page';

/**
 * The title holds characters a file name may not have and a word in angle brackets that HTML would
 * take for a tag; the body mixes players with a script and an `onerror` handler.
 */
const ARTICLE: ExportableArticle = {
  title: 'Намаз: <как> совершать?',
  author: 'Редакция',
  created_at: '2024-03-05 10:00:00',
  content_html:
    '<p>Текст</p><iframe src="https://www.youtube.com/embed/a"></iframe><video src="v.mp4"></video>' +
    '<img src="/archive/media/a.webp" onerror="window.hacked=1"><script>window.hacked=1</script>',
  content: '<p>Запасной текст</p>',
};

describe('pdfFileName', () => {
  // Forbidden characters are dropped without a replacement, spaces stay, and an empty title
  // becomes `article`. The cut to 80 characters comes before the extension is added: 100 letters
  // give 80 plus `.pdf`, 84 in all.
  it.each([
    ['Намаз: как совершать?', 'Намаз как совершать.pdf'],
    ['a<b>c:d"e/f\\g|h?i*j', 'abcdefghij.pdf'],
    ['', 'article.pdf'],
    ['я'.repeat(100), `${'я'.repeat(80)}.pdf`],
  ])('names %j as %j', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});

describe('pdfSettings', () => {
  // The limit itself still gets the finer scale. Going from 1.6 to 1.4 leaves (1.4 / 1.6)² ≈ 0.77
  // of the pixels, which keeps the canvas of a long article smaller.
  it.each([
    [30_000, 1.6],
    [30_001, 1.4],
  ])('rasterises a body of %i characters at scale %d', (length, scale) => {
    const settings = pdfSettings({ ...ARTICLE, content_html: 'x'.repeat(length) });
    expect(settings.html2canvas.scale).toBe(scale);
  });

  it('asks for A4 portrait in millimetres with 12 mm margins and JPEG pages', () => {
    expect(pdfSettings(ARTICLE)).toMatchObject({
      margin: 12,
      filename: 'Намаз как совершать.pdf',
      image: { type: 'jpeg', quality: 0.72 },
      html2canvas: { useCORS: true, backgroundColor: '#ffffff' },
      jsPDF: { unit: 'mm', format: 'a4', orientation: 'portrait' },
      pagebreak: { mode: ['css', 'legacy'], avoid: expect.arrayContaining(['p', 'tr', '.ar']) },
    });
  });
});

describe('buildExportPage', () => {
  it('holds the title, the date and author, and the clean body without its players', () => {
    const page = buildExportPage(ARTICLE);
    expect(page.classList.contains('prose')).toBe(true);
    expect(page.querySelector('h1')?.textContent).toBe('Намаз: <как> совершать?');
    expect(page.textContent).toContain('5 марта 2024 г. · Редакция');
    expect(page.querySelector('script')).toBeNull();
    // Compared with `false` rather than tested for falsiness, so a sanitiser that dropped the
    // whole image would fail here too: the optional chain would then give undefined.
    expect(page.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(page.querySelectorAll('iframe, video')).toHaveLength(0);
    expect(
      [...page.querySelectorAll('.velmora-export-media')].map((note) => note.textContent),
    ).toEqual(['Видео: https://www.youtube.com/embed/a', 'Видео: v.mp4']);
  });

  it('holds no player at all, only a line naming what it played', () => {
    const page = buildExportPage({
      ...ARTICLE,
      content_html:
        '<audio autoplay preload="auto" src="https://m.example/a.mp3"></audio><video></video>',
    });
    expect(page.querySelectorAll('audio, video')).toHaveLength(0);
    expect(page.querySelector('.velmora-export-media')?.textContent).toBe(
      'Аудио: https://m.example/a.mp3',
    );
  });

  it('unfolds each disclosure block into a labelled block with no summary left', () => {
    const page = buildExportPage({
      ...ARTICLE,
      content_html:
        '<details class="translit"><summary>Транслитерация</summary><p>Bismi</p></details>' +
        '<details><summary><b>Подробнее</b></summary><details><summary>Ещё</summary>x</details></details>',
    });
    expect(page.querySelectorAll('details, summary')).toHaveLength(0);
    const blocks = [...page.querySelectorAll('.velmora-export-details')];
    // Blocks come in document order, so the outer «Подробнее» stands before the one nested in it.
    // A conversion that stopped at the top level would miss «Ещё».
    expect(blocks.map((block) => block.firstElementChild?.textContent)).toEqual([
      'Транслитерация',
      'Подробнее',
      'Ещё',
    ]);
    expect(blocks[0].classList.contains('translit')).toBe(true);
    expect(blocks[0].querySelector('p')?.textContent).toBe('Bismi');
  });

  it('keeps each heading together with the block after it', () => {
    const page = buildExportPage({
      ...ARTICLE,
      content_html: '<p>a</p><h2>Раздел</h2><p>первая строка</p><h3>Конец</h3>',
    });
    const pair = page.querySelector('.velmora-keep-together');
    expect([...(pair?.children ?? [])].map((child) => child.textContent)).toEqual([
      'Раздел',
      'первая строка',
    ]);
    expect(page.querySelectorAll('.velmora-keep-together')).toHaveLength(1);
  });

  it('keeps a run of headings together with the block after the last of them', () => {
    const page = buildExportPage({
      ...ARTICLE,
      content_html: '<h2>Глава</h2><h3>Раздел</h3><h4>Пункт</h4><p>первая строка</p><p>b</p>',
    });
    const kept = [...page.querySelectorAll('.velmora-keep-together')];
    // One flat wrapper is expected for the whole run. Pairing a heading with just its next sibling
    // would join «Глава» to «Раздел» and let a page break fall before the text.
    expect(kept.map((block) => [...block.children].map((child) => child.textContent))).toEqual([
      ['Глава', 'Раздел', 'Пункт', 'первая строка'],
    ]);
  });

  it('falls back to the plain content when the stored body is empty', () => {
    // An empty string has to count as missing here, which `??` by itself would not do, as it lets
    // '' through.
    expect(buildExportPage({ ...ARTICLE, content_html: '' }).textContent).toContain(
      'Запасной текст',
    );
  });
});

describe('composePrintablePage', () => {
  it('writes the title as text and keeps the players of the clean body', () => {
    // Parsing the string back shows what a browser makes of it: the angle brackets are written as
    // character references 60 and 62 and return as plain text in both title and heading.
    const printable = new DOMParser().parseFromString(composePrintablePage(ARTICLE), 'text/html');
    expect(printable.documentElement.lang).toBe('ru');
    expect(printable.title).toBe('Намаз: <как> совершать?');
    expect(printable.querySelector('h1')?.textContent).toBe('Намаз: <как> совершать?');
    expect(printable.querySelector('.article-meta')?.textContent).toBe(
      '5 марта 2024 г. · Редакция',
    );
    expect(printable.querySelector('video, iframe')).not.toBeNull();
    expect(printable.querySelector('script')).toBeNull();
  });
});

function printWindow() {
  // A real, empty document takes the calls to `open`, `write` and `close`, so the written page can
  // be queried afterwards; `focus` and `print` just record their calls.
  const target = {
    document: document.implementation.createHTMLDocument(),
    focus: vi.fn(),
    print: vi.fn(),
  };
  vi.spyOn(window, 'open').mockReturnValue(target as unknown as Window);
  return target;
}

// Each test gets the module afresh, since a loaded renderer is kept for later exports.
async function freshExportPdf() {
  // The reset makes the import below run the module body again, with `loaded` null and `rendering`
  // 0. Without it, a loader passed by a later test would not be called once an earlier one had
  // succeeded.
  vi.resetModules();
  return (await import('./export-pdf')).exportPdf;
}

/** A renderer that does nothing but `save`, which the test supplies. */
function rendererSaving(save: () => Promise<void>): RendererLoader {
  // `set` and `from` hand back the same worker, so the chain in `renderPdf` ends in the supplied
  // `save`.
  const worker = { set: () => worker, from: () => worker, save };
  return () => Promise.resolve((() => worker) as unknown as Awaited<ReturnType<RendererLoader>>);
}

/** A renderer whose saving fails, noting whether `cv-off` was on while it worked. */
function failingRenderer(seen: boolean[]): RendererLoader {
  return rendererSaving(() => {
    seen.push(document.documentElement.classList.contains('cv-off'));
    return Promise.reject(new Error('canvas refused'));
  });
}

/**
 * A renderer that fails half-way as the real one does: it has attached a layer over the whole
 * screen holding its copy of the page, and a frame with its copy of the document, and leaves both.
 */
const rendererFailingHalfWay: RendererLoader = () => {
  let source: HTMLElement | null = null;
  const worker = {
    set: () => worker,
    from: (page: HTMLElement) => {
      source = page;
      return worker;
    },
    save: () => {
      const layer = document.createElement('div');
      layer.style.cssText = 'position: fixed; inset: 0; z-index: 1000; opacity: 0';
      layer.append(source!.cloneNode(true));
      document.body.append(layer);
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // The frame has a document only once it is attached, hence the order. A `querySelector` on
      // the page does not reach into that document, so the clean-up has to go through
      // `contentDocument` to find this copy.
      frame.contentDocument!.body.append(layer.cloneNode(true));
      return Promise.reject(new Error('canvas too large'));
    },
  };
  return Promise.resolve((() => worker) as unknown as Awaited<ReturnType<RendererLoader>>);
};

describe('exportPdf', () => {
  afterEach(() => document.documentElement.classList.remove('cv-off'));

  it('does nothing without a loaded article', async () => {
    const exportPdf = await freshExportPdf();
    const open = vi.spyOn(window, 'open');
    await exportPdf(null);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the printable page when the renderer cannot be loaded', async () => {
    const exportPdf = await freshExportPdf();
    const target = printWindow();
    await exportPdf(ARTICLE, () => Promise.reject(new Error('offline')));
    expect(target.document.querySelector('h1')?.textContent).toBe(ARTICLE.title);
    expect(target.focus).toHaveBeenCalled();
    expect(target.print).toHaveBeenCalled();
  });

  it('lays out every block while rendering and clears cv-off after a failure', async () => {
    const exportPdf = await freshExportPdf();
    const target = printWindow();
    const seen: boolean[] = [];
    await exportPdf(ARTICLE, failingRenderer(seen));
    expect(seen).toEqual([true]);
    expect(document.documentElement.classList.contains('cv-off')).toBe(false);
    expect(target.print).toHaveBeenCalled();
  });

  it('leaves nothing over the screen when the renderer fails half-way', async () => {
    const exportPdf = await freshExportPdf();
    const target = printWindow();
    const screenBody = '<main><button>Скачать / PDF</button></main>';
    document.body.innerHTML = screenBody;
    await exportPdf(ARTICLE, rendererFailingHalfWay);
    expect(document.body.innerHTML).toBe(screenBody);
    expect(target.print).toHaveBeenCalled();
  });

  it('keeps every block laid out until the last of two overlapping exports ends', async () => {
    const exportPdf = await freshExportPdf();
    const saves: (() => void)[] = [];
    const load = rendererSaving(() => new Promise<void>((resolve) => saves.push(resolve)));
    const cvOff = () => document.documentElement.classList.contains('cv-off');
    const first = exportPdf(ARTICLE, load);
    const second = exportPdf(ARTICLE, load);
    // Loading is asynchronous, so neither `save` has run when the two calls return. Once both
    // have, the count of exports is 2; ending the first leaves 1 and keeps the class, ending the
    // second brings it to 0.
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    saves[0]();
    await first;
    expect(cvOff()).toBe(true);
    saves[1]();
    await second;
    expect(cvOff()).toBe(false);
  });

  it('tries the load again on the next export after a failed one', async () => {
    const exportPdf = await freshExportPdf();
    printWindow();
    const load = vi.fn<RendererLoader>().mockRejectedValue(new Error('offline'));
    await exportPdf(ARTICLE, load);
    await exportPdf(ARTICLE, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when no window can be opened', async () => {
    const exportPdf = await freshExportPdf();
    vi.spyOn(window, 'open').mockReturnValue(null);
    // With the renderer gone and `window.open` giving null, `openPrintablePage` returns at once,
    // and the promise must still resolve rather than reject.
    await expect(exportPdf(ARTICLE, () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
  });
});
