// Builds the module against the stand-ins, the host stand-in page and the minimal host page.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LAYOUT, type StandinLayout } from './standin_env.ts';

/** A build variable the module does not read; the bundle check makes sure its value is not shipped. */
export const UNUSED_SETTING = 'PALVEX_UNUSED_CANARY';
export const UNUSED_SETTING_VALUE = 'palvex-unused-setting-must-not-ship';

export function buildForStandins(
  layout: StandinLayout = DEFAULT_LAYOUT,
  options: { host?: boolean } = {},
): void {
  const env = { ...process.env, ...layout.buildEnv, [UNUSED_SETTING]: UNUSED_SETTING_VALUE };
  const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit', env });
  run(['vite', 'build', '--logLevel', 'warn', '--outDir', layout.distDir, '--emptyOutDir']);
  if (options.host ?? true) {
    run([
      'vite',
      'build',
      '--config',
      'standins/host/vite.config.ts',
      '--logLevel',
      'warn',
      // The host page's config has a root of its own: the folder is given from the project.
      '--outDir',
      resolve(fileURLToPath(new URL('..', import.meta.url)), layout.hostDistDir),
      '--emptyOutDir',
    ]);
    run(['vite', 'build', '--config', 'standins/minimal_host/vite.config.ts', '--logLevel', 'warn']);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildForStandins();
