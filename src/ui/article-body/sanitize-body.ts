/**
 * Article bodies arrive from the upstream server as HTML and are inserted as markup, so every
 * body passes through here first (the screen, the PDF export and the printable page alike).
 * The allow-list keeps what the stored content uses: text blocks, headings with ids, pictures,
 * players, tables, disclosure blocks, inline styles, classes, `lang`, `data-*`, links, and frames
 * of the video hosts that the page's frame policy admits. Scripts, style sheets, forms, event
 * handlers and `javascript:` addresses never survive. Every other archive text is shown as text.
 */
import DOMPurify from 'dompurify';

/** Hosts (with their sub-domains) whose players may be embedded; all others are dropped. */
const FRAME_HOSTS = ['youtube.com', 'vk.com', 'rutube.ru', 'ok.ru', 'yandex.ru'] as const;

// The schemes under which the app's own pictures and media are served on each platform
// (web object URLs, the desktop Overlay, the phone's web view), besides the usual web ones.
const ALLOWED_URI =
  /^(?:(?:https?|mailto|tel|blob|velmora|app|capacitor):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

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
  const admitted = FRAME_HOSTS.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
  return url.protocol === 'https:' && admitted ? url.href : null;
}

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
  const source = admittedFrameSource(node.getAttribute('src'));
  if (source === null) {
    node.remove();
  } else {
    node.setAttribute('src', source);
  }
});

// Set for the length of one `sanitizeBody` call that asks for stored players to stay idle.
let idlePlayers = false;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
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
        'allow',
        'allowfullscreen',
        'frameborder',
        'scrolling',
        'referrerpolicy',
      ],
      FORBID_TAGS: ['style', 'form'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
    });
  } finally {
    idlePlayers = false;
  }
}
