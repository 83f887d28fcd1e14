/**
 * The desktop shell's print-to-PDF: the engine lays the page out itself, so the PDF keeps its
 * text selectable. Null outside the shell and in a shell without it.
 */
import { bridgeOperation, desktopBridge } from './desktop-bridge';

export type PrintPdf = (html: string, fileName: string) => Promise<void>;

export function desktopPrintPdf(): PrintPdf | null {
  const bridge = desktopBridge();
  const print = bridge ? bridgeOperation(bridge, 'printPdf') : undefined;
  return bridge && print ? (html, fileName) => print.call(bridge, html, fileName) : null;
}
