/**
 * What the PDF export renders: a plain serif A4 page on white with the title, the date and
 * author, and the sanitised body; its file name; and the renderer's settings. The page is built
 * for the export only and never shown.
 */
import { formatDate } from '../../shared/format';
import { sanitizeBody, type SanitizeOptions } from '../article-body/sanitize-body';
import {
  keepHeadingsWithNext,
  replaceMediaByNotes,
  UNBROKEN_BLOCKS,
  unfoldDetails,
} from './export-layout';

/** The fields of a loaded article that the export and the printable page read. */
export interface ExportableArticle {
  title: string;
  author: string;
  created_at: string;
  content_html: string;
  content?: string;
}

/**
 * About 150 dots an inch on the sheet: 14 pt text and Arabic vowel marks stay sharp, and a page
 * of text takes a little over 100 kB where scale 2 at quality 0.95 took over 500 kB.
 */
const RASTER_SCALE = 1.6;
const JPEG_QUALITY = 0.72;

/** Bodies longer than this are rasterised at a lower scale to keep the raster's memory bounded. */
const LONG_BODY_CHARS = 30_000;

const FORBIDDEN_IN_FILE_NAMES = /[<>:"/\\|?*]/g;

export function pdfFileName(title: string): string {
  const base = title === '' ? 'article' : title;
  return `${[...base.replace(FORBIDDEN_IN_FILE_NAMES, '')].slice(0, 80).join('')}.pdf`;
}

export function bodyHtml(article: ExportableArticle, options: SanitizeOptions = {}): string {
  const html = article.content_html !== '' ? article.content_html : (article.content ?? '');
  return sanitizeBody(html, options);
}

export function metaLine(article: ExportableArticle): string {
  return `${formatDate(article.created_at)} · ${article.author}`;
}

/**
 * The renderer's settings; the page-break modes are the renderer's own names. Black text on
 * white keeps its edges at this JPEG quality while a page stays a small fraction of the size
 * it has at 0.95.
 */
export function pdfSettings(article: ExportableArticle) {
  return {
    margin: 12,
    filename: pdfFileName(article.title),
    image: { type: 'jpeg' as const, quality: JPEG_QUALITY },
    html2canvas: {
      scale: article.content_html.length > LONG_BODY_CHARS ? 1.4 : RASTER_SCALE,
      useCORS: true,
      backgroundColor: '#ffffff',
    },
    jsPDF: { unit: 'mm', format: 'a4', orientation: 'portrait' as const },
    pagebreak: { mode: ['css', 'legacy'], avoid: UNBROKEN_BLOCKS },
  };
}

const EXPORT_FACE = 'Georgia, serif';

/** The export page, and any copy of it the renderer makes. */
export const EXPORT_PAGE = '.velmora-export-page';

const PAGE_STYLE = {
  width: '720px',
  background: '#ffffff',
  color: '#000000',
  padding: '24px',
  fontFamily: EXPORT_FACE,
  fontSize: '14pt',
  lineHeight: '1.8',
};

// The page is black on white whatever the theme: these override the theme's tokens inside it.
const PAPER_TOKENS = {
  '--text': '#000000',
  '--text-muted': '#555555',
  '--link': '#000000',
  '--border': '#cccccc',
  '--surface': '#ffffff',
  '--surface-2': '#f3f3f3',
  '--accent': '#000000',
  '--accent-contrast': '#ffffff',
};

/** Headings in the export face, unfolded disclosure blocks framed and labelled. */
function styleForPaper(body: HTMLElement): void {
  body.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6').forEach((heading) => {
    heading.style.fontFamily = EXPORT_FACE;
  });
  body.querySelectorAll<HTMLElement>('.velmora-export-details').forEach((block) => {
    Object.assign(block.style, {
      margin: '0.8em 0',
      padding: '8px 14px',
      border: '1px solid #cccccc',
      borderRadius: '4px',
    });
  });
  body.querySelectorAll<HTMLElement>('.velmora-export-details__label').forEach((label) => {
    Object.assign(label.style, { fontWeight: '700', fontSize: '0.85em', color: '#333333' });
  });
}

/** The export page: title, meta line and body, with players replaced by their addresses and pictures fitted. */
export function buildExportPage(article: ExportableArticle): HTMLElement {
  const page = document.createElement('div');
  page.className = 'prose velmora-export-page';
  Object.assign(page.style, PAGE_STYLE);
  for (const [token, value] of Object.entries(PAPER_TOKENS)) page.style.setProperty(token, value);

  const heading = document.createElement('h1');
  heading.textContent = article.title;
  Object.assign(heading.style, {
    fontFamily: 'inherit',
    fontSize: '22pt',
    color: '#000000',
    margin: '0 0 0.4em',
  });

  const meta = document.createElement('div');
  meta.textContent = metaLine(article);
  Object.assign(meta.style, { color: '#666', fontSize: '11pt', marginBottom: '20px' });

  const body = document.createElement('div');
  // Stored players fetch nothing and never start on their own in the moment before they are
  // replaced by their notes.
  body.innerHTML = bodyHtml(article, { idlePlayers: true });
  body.querySelectorAll<HTMLElement>('img').forEach((image) => {
    Object.assign(image.style, { maxWidth: '100%', height: 'auto' });
  });
  replaceMediaByNotes(body);
  unfoldDetails(body);
  keepHeadingsWithNext(body);
  styleForPaper(body);

  page.append(heading, meta, body);
  return page;
}
