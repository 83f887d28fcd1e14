/**
 * Links the boot's code (src/boot.tsx, which the page's small entry imports once the frame is
 * painted) from the built page's head: its style sheets, as the page's own, and its code and
 * the chunks it imports as module preloads, so that they download with the page instead of
 * after the entry has run. On an article's address a small script in the head asks for the
 * article screen's code the same way: that screen is loaded on first use, and a first visit
 * that opens an article would otherwise wait for the boot's code before even asking for it.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const BOOT_MODULE = /\/src\/boot\.tsx$/;
const ARTICLE_MODULE = /\/src\/ui\/article\/ArticleScreen\.tsx$/;
const ARTICLE_PATHS = '/article/';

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

/** The script that preloads `files` (code, and style sheets by their ending) under `prefix`. */
function preloadScript(prefix: string, files: string[]): HtmlTagDescriptor {
  const script =
    `if (location.pathname.indexOf(${JSON.stringify(prefix)}) === 0)` +
    ` ${JSON.stringify(files)}.forEach(function (href) {` +
    ` var link = document.createElement('link');` +
    ` var sheet = /\\.css$/.test(href);` +
    ` link.rel = sheet ? 'preload' : 'modulepreload';` +
    ` if (sheet) link.as = 'style';` +
    ` link.crossOrigin = '';` +
    ` link.href = href;` +
    ` document.head.appendChild(link);` +
    ` });`;
  return { tag: 'script', children: script, injectTo: 'head' };
}

export function bootLinks(bundle: Bundle, base: string): HtmlTagDescriptor[] {
  const boot = withImports(bundle, chunkOf(bundle, BOOT_MODULE));
  const booted = new Set(boot.map((chunk) => chunk.fileName));
  const article = withImports(bundle, chunkOf(bundle, ARTICLE_MODULE)).filter(
    (chunk) => !booted.has(chunk.fileName),
  );
  const articleFiles = [...sheetsOf(article), ...article.map((chunk) => chunk.fileName)];
  return [
    ...sheetsOf(boot).map((file) => link('stylesheet', base + file)),
    ...boot.map((chunk) => link('modulepreload', base + chunk.fileName)),
    preloadScript(
      ARTICLE_PATHS,
      articleFiles.map((file) => base + file),
    ),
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
