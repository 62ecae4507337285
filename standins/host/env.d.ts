/** The module's address, fixed when the stand-in is built (standins/host/vite.config.ts). */
declare const PALVEX_MODULE_URL: string;
