/**
 * The export's fallback: the article as a printable page in a new window, whose print dialog
 * lets the reader print it or save it as PDF. Title and meta line are escaped as text; the body
 * is the sanitised body, players included.
 */
import { bodyHtml, metaLine, type ExportableArticle } from './export-page';

const PRINTABLE_STYLE = `
body { font-family: Georgia, serif; font-size: 14pt; line-height: 1.8; color: #1a1a1a;
  max-width: 720px; margin: 40px auto; padding: 0 20px; }
h1 { font-size: 22pt; margin: 0 0 0.4em; }
img, video, audio { max-width: 100%; height: auto; }
.article-meta { color: #888; font-size: 11pt; margin-bottom: 30px; }
@media print { body { margin: 0; max-width: none; } }`;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function composePrintablePage(article: ExportableArticle): string {
  const title = escapeText(article.title);
  return `<!DOCTYPE html>
<html lang="ru"><head><meta charset="UTF-8"><title>${title}</title><style>${PRINTABLE_STYLE}</style></head>
<body><h1>${title}</h1><div class="article-meta">${escapeText(metaLine(article))}</div>
${bodyHtml(article)}</body></html>`;
}

/** Opens the printable page with its print dialog; does nothing when no window can be opened. */
export function openPrintablePage(article: ExportableArticle): void {
  const printWindow = window.open('', '_blank');
  if (printWindow === null) return;
  printWindow.document.open();
  printWindow.document.write(composePrintablePage(article));
  printWindow.document.close();
  printWindow.focus();
  printWindow.print();
}
