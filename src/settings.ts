// Built-in deployment settings, fixed at build time from PALVEX_* variables. Each one is read by its
// own name, so the build inlines just these values; naming import.meta.env whole would ship every
// PALVEX_* variable of the build environment in the public bundle.
// The defaults are placeholders of the right form; none of these values is ever logged or shown.

export interface Settings {
  /** Production server root: an address ending with "/". */
  readonly serverRoot: string;
  /** Test server root, same form. */
  readonly testServerRoot: string;
  /** Client identity: 12 upper-case hexadecimal digits. */
  readonly tpId: string;
  /** Client key: 32 upper-case hexadecimal digits. */
  readonly tpKey: string;
  /** Default streaming password of a newly added camera: five characters. */
  readonly cameraPassword: string;
  /** Salt of the camera alarm clip addresses: ten characters, shared with the clip server. */
  readonly clipSalt: string;
  /** The clip server of the camera alarms: an address ending with "/"; only its clips are signed. */
  readonly clipServerRoot: string;
  /** Origin of the host page that may carry the channels when the module runs in an iframe. */
  readonly hostOrigin: string;
  /** Where the prototype pages' "material/app/pex/" pictures are served: an address ending with "/". */
  readonly pexMaterialRoot: string;
  /** Where the prototype pages' "resource/picture/" pictures are served, same form. */
  readonly pexPictureRoot: string;
  /** The test server's sample pictures that a ticket's picture strip shows there: odd, then even positions. */
  readonly ticketSamplePictures: readonly [string, string];
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const testServerRoot = pick(
  import.meta.env.PALVEX_TEST_SERVER_ROOT,
  'https://test.zel-telecom.example:2356/',
);
/** The picture server: HTTPS on the default port of the test server's host. */
const pictureServer = `https://${new URL(testServerRoot).hostname}/material/app/app_img/`;

export const settings: Settings = Object.freeze({
  serverRoot: pick(import.meta.env.PALVEX_SERVER_ROOT, 'https://app.zel-telecom.example:2356/'),
  testServerRoot,
  tpId: pick(import.meta.env.PALVEX_TP_ID, '0A1B2C3D4E5F'),
  tpKey: pick(import.meta.env.PALVEX_TP_KEY, '00112233445566778899AABBCCDDEEFF'),
  cameraPassword: pick(import.meta.env.PALVEX_CAMERA_PASSWORD, 'zel00'),
  clipSalt: pick(import.meta.env.PALVEX_CLIP_SALT, 'zelclip000'),
  clipServerRoot: pick(import.meta.env.PALVEX_CLIP_SERVER_ROOT, 'https://clips.zel-telecom.example/'),
  hostOrigin: pick(import.meta.env.PALVEX_HOST_ORIGIN, 'https://host.zel-telecom.example'),
  pexMaterialRoot: pick(import.meta.env.PALVEX_PEX_MATERIAL_ROOT, 'https://test.zel-telecom.example/'),
  pexPictureRoot: pick(import.meta.env.PALVEX_PEX_PICTURE_ROOT, 'https://test.zel-telecom.example:2356/'),
  ticketSamplePictures: [
    pick(import.meta.env.PALVEX_TICKET_SAMPLE_ODD, `${pictureServer}slide_2.png`),
    pick(import.meta.env.PALVEX_TICKET_SAMPLE_EVEN, `${pictureServer}logo/promotion_install_prod_en.png`),
  ] as const,
});
