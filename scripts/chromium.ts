import { execFileSync } from 'node:child_process';

/** Debian's Chromium, or the one named by PALVEX_CHROMIUM; never a downloaded browser. */
export function findChromium(): string {
  if (process.env.PALVEX_CHROMIUM) return process.env.PALVEX_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}
