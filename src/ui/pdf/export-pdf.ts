/**
 * "Скачать / PDF": renders the article to an A4 file with the HTML-to-PDF renderer, loaded on the
 * first export and kept. Whatever happens, the document root loses `cv-off` again once no export
 * is under way; a renderer that cannot load or fails leads to the printable page instead.
 * Nothing is ever shown.
 */
import type Html2Pdf from 'html2pdf.js';
import { desktopPrintPdf } from '../../platform/desktop-print';
import { buildExportPage, pdfFileName, pdfSettings, type ExportableArticle } from './export-page';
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
    if (rendering === 0) root.classList.remove('cv-off');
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
