/**
 * Article bodies arrive from the upstream server as HTML and are inserted as markup, so every
 * body passes through here first (the screen, the PDF export and the printable page alike).
 * The allow-list keeps what the stored content uses: text blocks, headings with ids, pictures,
 * players, tables, disclosure blocks, inline styles, classes, `lang`, `data-*`, links, and frames
 * of the video hosts that the page's frame policy admits. Scripts, style sheets, forms, event
 * handlers and `javascript:` addresses never survive. Every other archive text is shown as text.
 * Stored markup must stay inside the article's column: positioning that could lift it over the
 * app's own controls is dropped from inline styles, nothing can open in the top layer, a link
 * that opens another window cannot reach back to this one, and a frame is only ever a sandboxed
 * player of an admitted host.
 */
import DOMPurify from 'dompurify';

/**
 * Hosts (with their sub-domains) whose players may be embedded, each with the path of its player
 * pages; any other page of theirs (a login page, say) is dropped like any other host.
 */
const PLAYER_PAGES: readonly { host: string; path: RegExp }[] = [
  { host: 'youtube.com', path: /^\/embed\/[\w-]+\/?$/ },
  { host: 'vk.com', path: /^\/video_ext\.php$/ },
  { host: 'rutube.ru', path: /^\/play\/embed\/[\w-]+\/?$/ },
  { host: 'ok.ru', path: /^\/videoembed\/[\w-]+\/?$/ },
  { host: 'yandex.ru', path: /^\/player\/[\w-]+\/?$/ },
];

/** What a player needs and nothing more: its own scripts, full screen, and links out of it. */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
const FRAME_ALLOW = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

/** Inline style properties that can take a block out of the flow of the article's column. */
const PLACEMENT_PROPERTIES =
  /^(?:z-index|inset(?:-.*)?|top|right|bottom|left|transform|translate|scale|rotate|margin(?:-.*)?)$/;
const LIFTED_POSITION = /^(?:fixed|sticky|absolute)\b/i;
/** A length below zero, written as such or worked out inside `calc()`, `min()` and the like. */
const NEGATIVE_LENGTH = /(?:^|[\s(,])-\s*\.?\d/;

// The style parser drops comments and resolves escapes before it reads a declaration, so the
// checks read the text the same way: `position/**/:fixed` and `posit\69on` are positions too.
const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
const ESCAPE = /\\(?:([\da-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi;

function unescaped(text: string): string {
  return text.replace(ESCAPE, (_escape, hex: string | undefined, char: string | undefined) => {
    if (hex === undefined) return char ?? '';
    const code = Number.parseInt(hex, 16);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\uFFFD';
  });
}

// The schemes under which the app's own pictures and media are served on each platform
// (web object URLs, the desktop Overlay, the phone's web view), besides the usual web ones.
const ALLOWED_URI =
  /^(?:(?:https?|mailto|tel|blob|velmora|app|capacitor):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Attributes that put an element in the top layer, over every control of the app (popovers, a
 * dialog opened as modal), or that let a button open and close elements by id, the app's own
 * included. A stored popover without them is a plain block, its text in place.
 */
const TOP_LAYER_ATTRIBUTES = [
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];

const purifier = DOMPurify(window);

/** The https address of an admitted player, or null. Protocol-relative addresses become https. */
export function admittedFrameSource(src: string | null): string | null {
  if (src === null || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src.trim(), 'https://frame-source.invalid/');
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const admitted = PLAYER_PAGES.some(
    (player) =>
      (host === player.host || host.endsWith(`.${player.host}`)) && player.path.test(url.pathname),
  );
  return url.protocol === 'https:' && admitted ? url.href : null;
}

/**
 * The inline style without positioning that could leave the column: lifted positions, stacking
 * order, offsets and transforms, and negative margins. Other declarations stay as written (less
 * any comments), so the colour rules that read the stored text still match.
 */
export function containedStyle(style: string): string {
  return style
    .replace(COMMENT, '')
    .split(';')
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return declaration.trim() !== '';
      const property = unescaped(declaration.slice(0, colon)).trim().toLowerCase();
      const value = unescaped(declaration.slice(colon + 1)).trim();
      if (property === 'position') return !LIFTED_POSITION.test(value);
      if (property.startsWith('margin')) return !NEGATIVE_LENGTH.test(value);
      return !PLACEMENT_PROPERTIES.test(property);
    })
    .join(';')
    .trim();
}

function containStyle(node: Element): void {
  const style = node.getAttribute('style');
  if (style === null) return;
  const contained = containedStyle(style);
  if (contained === style.trim()) return;
  if (contained === '') node.removeAttribute('style');
  else node.setAttribute('style', contained);
}

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
  const source = admittedFrameSource(node.getAttribute('src'));
  if (source === null) {
    node.remove();
  } else {
    node.setAttribute('src', source);
    node.setAttribute('sandbox', FRAME_SANDBOX);
    node.setAttribute('allow', FRAME_ALLOW);
    node.removeAttribute('srcdoc');
  }
});

// Set for the length of one `sanitizeBody` call that asks for stored players to stay idle.
let idlePlayers = false;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  // Any target may name a window that then keeps a handle on this one.
  if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  containStyle(node);
  if (idlePlayers && (node.tagName === 'VIDEO' || node.tagName === 'AUDIO')) {
    // The body treatment replaces these players a frame later; until then they fetch nothing.
    node.setAttribute('preload', 'none');
    node.removeAttribute('autoplay');
    node.removeAttribute('poster');
  }
});

export interface SanitizeOptions {
  /** Stored players fetch nothing (no preload, autoplay or poster): the screen defers them. */
  idlePlayers?: boolean;
}

/** The body with everything but the stored content's own markup removed. */
export function sanitizeBody(html: string, options: SanitizeOptions = {}): string {
  idlePlayers = options.idlePlayers === true;
  try {
    return purifier.sanitize(html, {
      ADD_TAGS: ['iframe'],
      ADD_ATTR: [
        'target',
        'sandbox',
        'allow',
        'allowfullscreen',
        'frameborder',
        'scrolling',
        'referrerpolicy',
      ],
      FORBID_TAGS: ['style', 'form'],
      FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
    });
  } finally {
    idlePlayers = false;
  }
}
