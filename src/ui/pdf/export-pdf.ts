/**
 * "Скачать / PDF": renders the article to an A4 file with the HTML-to-PDF renderer, loaded on the
 * first export and kept. Whatever happens, once no export is under way the document root loses
 * `cv-off` again and the page holds nothing the renderer attached to it; a renderer that cannot
 * load or fails leads to the printable page instead. Nothing is ever shown.
 */
import type Html2Pdf from 'html2pdf.js';
import { desktopPrintPdf } from '../../platform/desktop-print';
import {
  buildExportPage,
  EXPORT_PAGE,
  pdfFileName,
  pdfSettings,
  type ExportableArticle,
} from './export-page';
import { composePrintablePage, openPrintablePage } from './printable-page';

type Renderer = typeof Html2Pdf;
type RendererOptions = Parameters<InstanceType<Renderer['Worker']>['set']>[0];
export type RendererLoader = () => Promise<Renderer>;

const loadHtml2Pdf: RendererLoader = async () => (await import('html2pdf.js')).default;

let loaded: Promise<Renderer> | null = null;

function renderer(load: RendererLoader): Promise<Renderer> {
  // A load that failed is forgotten, so the next export tries again.
  loaded ??= load().catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

// Exports under way; a second press starts a second one, and `cv-off` stays until both are done.
let rendering = 0;

/**
 * Takes off the page whatever the renderer attached to it with a copy of an export page in it
 * (the page itself is never attached): its layer over the whole screen, invisible and above
 * everything, and the frame it draws a copy of the document in. The renderer takes them off
 * itself only when it succeeds; left after a failure, the layer would take every tap.
 */
function removeRendererCopies(): void {
  for (const child of [...document.body.children]) {
    const frame = child instanceof HTMLIFrameElement ? child.contentDocument : null;
    if (child.querySelector(EXPORT_PAGE) ?? frame?.querySelector(EXPORT_PAGE)) child.remove();
  }
}

async function renderPdf(article: ExportableArticle, load: RendererLoader): Promise<void> {
  const html2pdf = await renderer(load);
  const page = buildExportPage(article);
  const root = document.documentElement;
  rendering += 1;
  root.classList.add('cv-off');
  try {
    // The renderer also takes page-break modes, which its type declarations leave out.
    const settings: RendererOptions = pdfSettings(article);
    await html2pdf().set(settings).from(page).save();
  } finally {
    rendering -= 1;
    if (rendering === 0) {
      root.classList.remove('cv-off');
      removeRendererCopies();
    }
  }
}

export async function exportPdf(
  article: ExportableArticle | null,
  load: RendererLoader = loadHtml2Pdf,
): Promise<void> {
  if (article === null) return;
  try {
    // The desktop shell prints with its engine, so the text stays text.
    const print = desktopPrintPdf();
    if (print) await print(composePrintablePage(article), pdfFileName(article.title));
    else await renderPdf(article, load);
  } catch {
    openPrintablePage(article);
  }
}
