// The clip salt the stand-in's clip server checks and the module built against the stand-ins signs
// with: the stand-in's own ten characters unless PALVEX_CLIP_SALT names another for both.

export const STANDIN_CLIP_SALT = 'standin-c1';

export function standinClipSalt(env: NodeJS.ProcessEnv = process.env): string {
  const salt = env.PALVEX_CLIP_SALT;
  return salt !== undefined && salt !== '' ? salt : STANDIN_CLIP_SALT;
}
