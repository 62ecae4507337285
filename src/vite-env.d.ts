/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so reading one gives string or undefined and the reader must handle
   * undefined.
   */
  readonly PALVEX_SERVER_ROOT?: string;
  readonly PALVEX_TEST_SERVER_ROOT?: string;
  readonly PALVEX_TP_ID?: string;
  readonly PALVEX_TP_KEY?: string;
  readonly PALVEX_CAMERA_PASSWORD?: string;
  readonly PALVEX_CLIP_SALT?: string;
  readonly PALVEX_CLIP_SERVER_ROOT?: string;
  readonly PALVEX_HOST_ORIGIN?: string;
  readonly PALVEX_PEX_MATERIAL_ROOT?: string;
  readonly PALVEX_PEX_PICTURE_ROOT?: string;
  readonly PALVEX_TICKET_SAMPLE_ODD?: string;
  readonly PALVEX_TICKET_SAMPLE_EVEN?: string;
}

/**
 * With no top-level import or export here, this merges into the global ImportMeta; adding one
 * would make it a local type.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
