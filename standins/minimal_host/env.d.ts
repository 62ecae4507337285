/** The module's address when the page is not given ?module=, fixed at build time. */
declare const MINIMAL_HOST_MODULE_URL: string;
