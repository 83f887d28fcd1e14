/**
 * "Скачать / PDF": while an export runs (a second or more for a long article) the button says
 * so and takes no second press, so one press makes one file.
 */
import { useState } from 'react';
import { exportPdf } from '../pdf/export-pdf';
import type { ExportableArticle } from '../pdf/export-page';
import { DownloadIcon } from './share-icons';

export default function ExportButton({ article }: { article: ExportableArticle }) {
  const [busy, setBusy] = useState(false);
  const start = () => {
    if (busy) return;
    setBusy(true);
    void exportPdf(article).finally(() => setBusy(false));
  };
  return (
    <button type="button" className="button" onClick={start} disabled={busy} aria-busy={busy}>
      <DownloadIcon />
      {busy ? 'Готовим PDF…' : 'Скачать / PDF'}
    </button>
  );
}
