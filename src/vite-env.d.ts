/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, since one that is not set reads as undefined and its reader must
   * cope with that. Vite shows client code only names with the VITE_ prefix by default.
   */
  readonly VITE_UPSTREAM_BASE?: string;
  readonly VITE_MEDIA_BASE?: string;
  /**
   * Vite hands values over as strings, so a number such as this one must be converted before it is
   * used in arithmetic.
   */
  readonly VITE_UPSTREAM_TIMEOUT_MS?: string;
  readonly VITE_FOOTER_FIRST_YEAR?: string;
  readonly VITE_MEDIA_DOMAIN?: string;
  readonly VITE_LINK_SITE?: string;
  readonly VITE_LINK_YOUTUBE_VELMORA?: string;
  readonly VITE_LINK_YOUTUBE_TOLVEN?: string;
  readonly VITE_LINK_TG_CHANNEL?: string;
  readonly VITE_LINK_TG_LITERATURE?: string;
  readonly VITE_LINK_TG_CHAT?: string;
  readonly VITE_LINK_BOT_AZKAR?: string;
  readonly VITE_LINK_BOT_NAV?: string;
  readonly VITE_SHARE_TELEGRAM?: string;
  readonly VITE_SHARE_VK?: string;
  readonly VITE_SHARE_WHATSAPP?: string;
  readonly VITE_PICTURE_LIMIT_MB?: string;
  readonly VITE_DOCUMENT_LIMIT_MB?: string;
  readonly VITE_MANIFEST_ITEM_LIMIT?: string;
  readonly VITE_WITHDRAW_SHARE_LIMIT?: string;
}

/** The Shipped archive's STAMP at build time: it names the archive's cache on the web site. */
declare const __ARCHIVE_STAMP__: string;
