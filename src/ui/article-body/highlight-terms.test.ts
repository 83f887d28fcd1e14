/*
 * Exercises marking and clearing on a real DOM tree: which words get wrapped, what is left alone,
 * and whether clearing restores the body. The shared body mixes inflected Russian, vowelled Arabic
 * and a script whose text must stay unmarked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightTerms } from './highlight-terms';

const BODY =
  '<p>О <b>Намазе</b> в пути: намазы.</p><p lang="ar">بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ</p>' +
  '<script>var намаз = 1;</script><p>Пост</p>';

function body(html = BODY): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const marked = (root: HTMLElement) =>
  [...root.querySelectorAll('mark.search-mark')].map((mark) => mark.textContent);

describe('highlightTerms', () => {
  it('marks every word holding a form, Arabic without its vowel marks, and scrolls to the first', async () => {
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    const root = body();
    highlightTerms(root, ['намаз', 'الله', 'الرحمن']);
    expect(marked(root)).toEqual(['Намазе', 'намазы', 'ٱللَّهِ', 'ٱلرَّحْمَـٰنِ']);
    expect(root.querySelector('b')?.innerHTML).toBe('<mark class="search-mark">Намазе</mark>');
    expect(root.querySelector('script')?.textContent).toBe('var намаз = 1;');
    // The scroll waits for two nested animation frames after marking, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    expect(scrolled.mock.contexts[0]).toBe(root.querySelector('mark'));
  });

  it('gives the body back exactly as it was when cleared', () => {
    const root = body();
    const clear = highlightTerms(root, ['намаз', 'пост']);
    expect(marked(root)).toHaveLength(3);
    clear();
    expect(root.innerHTML).toBe(BODY);
    // Equal HTML cannot show split text nodes. The first paragraph starts with three children;
    // without `normalize()`, its last text would stay cut around «намазы» in three pieces, making
    // five.
    expect([...root.querySelectorAll('p')].every((p) => p.childNodes.length <= 3)).toBe(true);
  });

  it('treats the text of the body as text: markup-like words are never parsed', () => {
    const root = body('<p>&lt;img src=x onerror=alert(1)&gt; намаз</p>');
    highlightTerms(root, ['img', 'намаз']);
    // The escaped tag is plain text in the node, and the pieces are put back as text, so no
    // element appears.
    expect(root.querySelector('img')).toBeNull();
    expect(marked(root)).toEqual(['img', 'намаз']);
  });
});
