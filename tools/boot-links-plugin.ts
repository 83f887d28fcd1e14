/**
 * Links the boot's code (src/boot.tsx, which the page's small entry imports once the frame is
 * painted) from the built page's head: its style sheets, as the page's own, and its code and
 * the chunks it imports as module preloads, so that they download with the page instead of
 * after the entry has run. On the address of a screen a first visit often lands on from a link
 * (an article, the search) a small script in the head asks for that screen's code the same way:
 * those screens are loaded on first use, and such a visit would otherwise wait for the boot's
 * code before even asking for its screen's.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const BOOT_MODULE = /\/src\/boot\.tsx$/;
/** The screens preloaded on their addresses: a path ending in "/" names every path below it. */
const LANDING_SCREENS: [path: string, module: RegExp][] = [
  ['/article/', /\/src\/ui\/article\/ArticleScreen\.tsx$/],
  ['/search', /\/src\/ui\/search-screen\/SearchScreen\.tsx$/],
  ['/category/', /\/src\/ui\/category\/CategoryScreen\.tsx$/],
];

function chunkOf(bundle: Bundle, module: RegExp): Chunk {
  const found = Object.values(bundle).find(
    (output): output is Chunk =>
      output.type === 'chunk' && module.test(output.facadeModuleId ?? ''),
  );
  if (!found) throw new Error(`the build has no chunk of ${module.source}`);
  return found;
}

/** The chunk and every chunk it imports, itself first; the page's entry has its own tag. */
function withImports(bundle: Bundle, first: Chunk): Chunk[] {
  const found = new Map<string, Chunk>([[first.fileName, first]]);
  for (const chunk of found.values()) {
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !found.has(name)) found.set(name, imported);
    }
  }
  return [...found.values()].filter((chunk) => !chunk.isEntry);
}

const sheetsOf = (chunks: Chunk[]) =>
  chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);

function link(rel: string, href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel, href, crossorigin: true }, injectTo: 'head' };
}

/**
 * The head script: for the first landing screen whose path matches the page's, a preload of each
 * of its files, code as a module and style sheets (by their ending) as styles.
 */
function preloadScript(screens: [path: string, files: string[]][]): HtmlTagDescriptor {
  const script =
    `(function (screens, path) {` +
    ` for (var i = 0; i < screens.length; i += 1) {` +
    ` var prefix = screens[i][0];` +
    ` var here = prefix.slice(-1) === '/' ? path.indexOf(prefix) === 0 : path === prefix;` +
    ` if (here) return screens[i][1].forEach(function (href) {` +
    ` var link = document.createElement('link');` +
    ` var sheet = /\\.css$/.test(href);` +
    ` link.rel = sheet ? 'preload' : 'modulepreload';` +
    // a preloaded style sheet would otherwise come first of all, before the page's own
    ` if (sheet) { link.as = 'style'; link.fetchPriority = 'low'; }` +
    ` link.crossOrigin = '';` +
    ` link.href = href;` +
    ` document.head.appendChild(link);` +
    ` });` +
    ` }` +
    ` })(${JSON.stringify(screens)}, location.pathname);`;
  return { tag: 'script', children: script, injectTo: 'head' };
}

export function bootLinks(bundle: Bundle, base: string): HtmlTagDescriptor[] {
  const boot = withImports(bundle, chunkOf(bundle, BOOT_MODULE));
  const booted = new Set(boot.map((chunk) => chunk.fileName));
  const landing = LANDING_SCREENS.map(([path, module]): [string, string[]] => {
    const chunks = withImports(bundle, chunkOf(bundle, module)).filter(
      (chunk) => !booted.has(chunk.fileName),
    );
    const files = [...sheetsOf(chunks), ...chunks.map((chunk) => chunk.fileName)];
    return [path, files.map((file) => base + file)];
  });
  return [
    ...sheetsOf(boot).map((file) => link('stylesheet', base + file)),
    ...boot.map((chunk) => link('modulepreload', base + chunk.fileName)),
    preloadScript(landing),
  ];
}

export function bootLinksPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmora-boot-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return { html, tags: bootLinks(bundle, base) };
      },
    },
  };
}
