/**
 * Marks a search's words in an opened article's body and brings the first into view. Only text
 * nodes are split and wrapped in <mark> elements made here; the body's own markup is left as it
 * is, and the function it gives takes every mark out again, joining the text back.
 */
import { wordRanges } from '../../search/word-marks';

const MARK_CLASS = 'search-mark';
const SKIPPED = 'script, style, noscript, template, textarea, svg, mark';

function textNodes(root: HTMLElement): Text[] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(SKIPPED)) nodes.push(node as Text);
  }
  return nodes;
}

function markNode(node: Text, forms: readonly string[]): HTMLElement[] {
  const text = node.data;
  const ranges = wordRanges(text, forms);
  if (ranges.length === 0) return [];
  const document = node.ownerDocument;
  const pieces = document.createDocumentFragment();
  const marks: HTMLElement[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) pieces.append(text.slice(at, start));
    const mark = document.createElement('mark');
    mark.className = MARK_CLASS;
    mark.textContent = text.slice(start, end);
    pieces.append(mark);
    marks.push(mark);
    at = end;
  }
  if (at < text.length) pieces.append(text.slice(at));
  node.replaceWith(pieces);
  return marks;
}

/** Marks the forms in the body; gives the function that clears the marks. */
export function highlightTerms(root: HTMLElement, forms: readonly string[]): () => void {
  if (forms.length === 0) return () => undefined;
  const marks = textNodes(root).flatMap((node) => markNode(node, forms));
  // The body's treatments and the screen around it settle first; then the first mark is shown.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => marks[0]?.scrollIntoView?.({ block: 'center' }));
  });
  return () => {
    cancelAnimationFrame(frame);
    const parents = new Set<Node>();
    for (const mark of marks) {
      if (mark.parentNode) parents.add(mark.parentNode);
      mark.replaceWith(mark.textContent ?? '');
    }
    for (const parent of parents) parent.normalize();
  };
}
