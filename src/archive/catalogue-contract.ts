import type { OverlayBatch } from './overlay-batch';
import type {
  ArticleDocument,
  AssetMap,
  Category,
  FeedBase,
  IndexEntry,
  OverlayStatus,
  SearchRow,
  ServedDocument,
  SiteSettings,
  Tag,
} from './types';

/** Every list of the library is paged by this many rows. */
export const PER_PAGE = 9;

/**
 * The single in-memory view of the library: the Shipped archive merged with the Overlay.
 * All operations but `resolveAsset` wait for the one shared load.
 * Lists handed out are replaced, never mutated, by writes: treat them as read-only.
 */
export interface Catalogue {
  /**
   * The rows per page of every list. A required member of the catalogue that the app does not
   * read: the Local API pages by `PER_PAGE` itself.
   */
  readonly perPage: number;
  all(): Promise<readonly IndexEntry[]>;
  /**
   * The entries as the shipped `index.json` gives them, by slug: an entry of `all()` that is one
   * of these objects is the shipped one, unchanged by the Overlay.
   */
  shippedEntries(): Promise<ReadonlyMap<string, IndexEntry>>;
  /**
   * The bytes of the shipped `index.json` as this catalogue read them, handed over once (to the
   * search's own thread, which reads the same index); null after that, or where they are not kept.
   * They are the taker's to keep, to transfer to another thread.
   */
  shippedIndexBytes(): Promise<Uint8Array | null>;
  bySlug(slug: string): Promise<IndexEntry | undefined>;
  categories(): Promise<readonly Category[]>;
  category(slug: string): Promise<Category | undefined>;
  tags(): Promise<readonly Tag[]>;
  tagSlugs(tagSlug: string): Promise<readonly string[]>;
  settings(): Promise<SiteSettings | null>;
  feedBase(): Promise<FeedBase | null>;
  searchRows(): Promise<readonly SearchRow[]>;
  /** The Overlay's search rows alone, without reading the shipped `search.json`. */
  overlaySearchRows(): Promise<readonly SearchRow[]>;
  /**
   * Whether the catalogue's first load is still under way and will show the Shipped archive as
   * it is: the Overlay held no patch, of the index or of the search texts, when first asked (a
   * patch that cannot be read counts as one). Known long before the load ends, so that a search
   * can answer from its own reading of the shipped index, and read the shipped bodies, meanwhile.
   * False once a load has ended.
   */
  showsShippedAsIs(): Promise<boolean>;
  /**
   * The document as the Shipped archive holds it, its body in `content_html`, without waiting
   * for the load: the Overlay's copy and the pictures are not looked at. For reading its text
   * while `showsShippedAsIs`.
   */
  shippedArticle(slug: string): Promise<ArticleDocument | null>;
  assetPath(url: string): Promise<string | null>;
  hasOverlay(path: string): Promise<boolean>;
  /** Whether a complete picture is stored under the path, recorded or not. */
  hasPicture(path: string): Promise<boolean>;
  /** True while a recorded article still misses some of its pictures or stored files. */
  isIncomplete(slug: string): Promise<boolean>;
  /** The recorded articles the next update fetches again, whatever the manifest says. */
  refetchSlugs(): Promise<string[]>;
  /**
   * The bytes stored under an Overlay folder. A required member of the catalogue that the app does
   * not call: the Local API's Overlay figures come from `overlayJson`.
   */
  sizeOf(directory: string): Promise<number>;
  /**
   * The served document, or null; a document written anew is served at once, not a cached copy.
   * Rejects when the store holds the document but cannot read it.
   */
  article(slug: string): Promise<ServedDocument | null>;
  writeOverlayArticle(
    entry: IndexEntry,
    document: ArticleDocument,
    assets: AssetMap,
    searchText: string,
  ): Promise<void>;
  /** A run's writes: documents at once, index records in batches (overlay-batch.ts). */
  openBatch(): OverlayBatch;
  /** Stores an article document; its size. Rejects for one over the size limit. */
  storeDocument(slug: string, document: ArticleDocument): Promise<number>;
  /** Checks and stores a picture under its path; its size. Rejects with PictureRefused. */
  storePicture(path: string, bytes: Uint8Array): Promise<number>;
  /** Checks a picture a transport downloaded to `temporary` and moves it to `path`, or removes it. */
  adoptPicture(temporary: string, path: string): Promise<number>;
  temporaryPicturePath(path: string): string;
  /** Takes in what the stored index patch holds now (another tab's writes); rejects when unreadable. */
  refreshOverlay(): Promise<void>;
  markRemoved(slugs: readonly string[]): Promise<void>;
  overlayJson(): Promise<OverlayStatus>;
  /**
   * A URL the web view can load: `/archive/<path>` for shipped pictures, else the Overlay file's
   * URL, which on the web is a `blob:` object URL and on the desktop a `velmora:` URL. Those two
   * name their bytes exactly: show them unchanged, never with a query such as `?v=3` appended.
   */
  resolveAsset(path: string | null | undefined): Promise<string>;
  rewriteImages(body: string): Promise<string>;
  /**
   * A number that changes whenever the catalogue's state changes (load, write, removal), so
   * derived data (such as the search's folded texts) knows when to rebuild.
   */
  revision(): number;
}
