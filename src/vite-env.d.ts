/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_UPSTREAM_BASE?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_UPSTREAM_TIMEOUT_MS?: string;
  readonly VITE_FOOTER_FIRST_YEAR?: string;
}
