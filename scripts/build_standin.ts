// Builds the module against the stand-ins, and the host stand-in page.
import { execFileSync } from 'node:child_process';
import { STANDIN_BUILD_ENV } from './standin_env.ts';

export function buildForStandins(): void {
  const env = { ...process.env, ...STANDIN_BUILD_ENV };
  const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit', env });
  run(['vite', 'build', '--logLevel', 'warn']);
  run(['vite', 'build', '--config', 'standins/host/vite.config.ts', '--logLevel', 'warn']);
}

buildForStandins();
