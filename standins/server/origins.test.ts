// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { optionsFromEnv, type StartedStandins, startStandinServers } from './main.ts';
import { MODULE_ORIGIN } from './test_helpers.ts';

// Which origins the stand-in's CORS lets in: the module's, those of the module it serves itself at
// /app/, and the ones a developer names in PALVEX_STANDIN_EXTRA_ORIGINS (a host team's own page).

const HOST_TEAM_PAGE = 'http://127.0.0.1:9400';

/**
 * Shared by the tests that start servers; clearing it after the close keeps a later test that
 * starts none from closing the same pair again.
 */
let started: StartedStandins | undefined;
afterEach(async () => {
  await started?.close();
  started = undefined;
});

/**
 * Sends a CORS preflight by hand and gives the origin the server echoes, or null when the reply
 * lacks that header. `root` must end with "/", since the action path is appended directly.
 */
async function allowedBy(root: string, origin: string): Promise<string | null> {
  const res = await fetch(`${root}bo/CustomerProfileV2`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'tp_id' },
  });
  return res.headers.get('access-control-allow-origin');
}

describe('PALVEX_STANDIN_EXTRA_ORIGINS', () => {
  it('reads a comma list of origins and refuses anything that is not one', () => {
    expect(
      optionsFromEnv({ PALVEX_STANDIN_EXTRA_ORIGINS: ` ${HOST_TEAM_PAGE}, https://host.example ` })
        .extraOrigins,
    ).toEqual([HOST_TEAM_PAGE, 'https://host.example']);
    expect(optionsFromEnv({}).extraOrigins).toEqual([]);
    for (const wrong of [
      `${HOST_TEAM_PAGE}/`,
      `${HOST_TEAM_PAGE}/host/`,
      'host.example',
      'https://host.example:443',
    ])
      expect(() => optionsFromEnv({ PALVEX_STANDIN_EXTRA_ORIGINS: wrong })).toThrow(
        `PALVEX_STANDIN_EXTRA_ORIGINS: "${wrong}" is not an origin`,
      );
  });

  it('is allowed beside the module origins a caller names, as `npm start` does', async () => {
    // Must precede the start, which reads the environment when called; `moduleOrigins` replaces
    // the environment's list, while the extra origins are appended to either.
    vi.stubEnv('PALVEX_STANDIN_EXTRA_ORIGINS', HOST_TEAM_PAGE);
    const moduleDir = mkdtempSync(join(tmpdir(), 'palvex-module-'));
    writeFileSync(join(moduleDir, 'index.html'), '<!doctype html>');
    started = await startStandinServers({
      prodPort: 0,
      testPort: 0,
      moduleOrigins: [MODULE_ORIGIN],
      moduleDir,
    });
    const { prod, test } = started.roots;
    expect(await allowedBy(prod, MODULE_ORIGIN)).toBe(MODULE_ORIGIN);
    expect(await allowedBy(prod, HOST_TEAM_PAGE)).toBe(HOST_TEAM_PAGE);
    // Same host, but port 9401 instead of 9400 makes it another origin.
    expect(await allowedBy(prod, 'http://127.0.0.1:9401')).toBeNull();
    // The module it serves at /app/ of the prod server signs in on the test server too.
    const prodOrigin = new URL(prod).origin;
    expect(await allowedBy(test, prodOrigin)).toBe(prodOrigin);
  });

  it('lets no served origin in while the stand-in serves no module', async () => {
    // With no `moduleDir` option the start falls back to PALVEX_MODULE_DIR, so this case needs
    // that variable unset.
    started = await startStandinServers({ prodPort: 0, testPort: 0, moduleOrigins: [MODULE_ORIGIN] });
    expect(await allowedBy(started.roots.test, new URL(started.roots.prod).origin)).toBeNull();
  });
});
