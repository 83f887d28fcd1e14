/**
 * Stored markup carries its own colours, chosen for a white page. Known tones are mapped per
 * theme in the style sheets; whatever still reads below 4.5:1 in the shown theme (an unknown
 * text colour, a stored background under the theme's text) is given the theme's own pair here:
 * its text gets the theme's text colour and the stored background under it the theme's surface.
 * The check reads computed colours, so it runs again whenever the theme changes.
 */

/** The contrast that body text must reach (WCAG AA for normal text). */
export const MIN_CONTRAST = 4.5;
export const PAIR_MARK = 'velmora-theme-pair';
export const GROUND_MARK = 'velmora-theme-ground';

type Rgba = [r: number, g: number, b: number, a: number];

export function parseColour(value: string): Rgba | null {
  const match = /^rgba?\(([^)]+)\)$/.exec(value.trim());
  if (!match) return null;
  const parts = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.some((part) => Number.isNaN(part))) return null;
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The nearest element from `element` up whose background is painted, and that colour. */
function groundOf(element: Element): { owner: Element; colour: Rgba } {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const colour = parseColour(getComputedStyle(at).backgroundColor);
    if (colour && colour[3] > 0.5) return { owner: at, colour };
  }
  return { owner: document.documentElement, colour: [255, 255, 255, 1] };
}

function holdsText(element: Element): boolean {
  return [...element.childNodes].some(
    (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
  );
}

/** Marks every element of `body` whose text reads below the minimum in the current theme. */
export function guardContrast(body: HTMLElement): void {
  for (const marked of body.querySelectorAll(`.${PAIR_MARK}, .${GROUND_MARK}`)) {
    marked.classList.remove(PAIR_MARK, GROUND_MARK);
  }
  const weak: { text: Element; ground: Element }[] = [];
  for (const element of body.querySelectorAll('*')) {
    if (!holdsText(element)) continue;
    const text = parseColour(getComputedStyle(element).color);
    if (!text) continue;
    const { owner, colour } = groundOf(element);
    if (contrastRatio(text, colour) < MIN_CONTRAST) weak.push({ text: element, ground: owner });
  }
  // Marked only after every element was read, so one mark never hides the next one's fault.
  for (const { text, ground } of weak) {
    text.classList.add(PAIR_MARK);
    if (body.contains(ground)) ground.classList.add(GROUND_MARK);
  }
}
