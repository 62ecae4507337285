import { URLS } from '../scripts/standin_env.ts';
import { CSP_PROBE, expect, moduleFrame, test } from './fixtures.ts';

// The module's page runs only the module's own scripts, whatever ends up in its document.

test('the module refuses inline and foreign scripts, plugins and a base change', { tag: CSP_PROBE }, async ({
  host,
  page,
}) => {
  await expect(host.module.locator('[data-route="Page_Login"]')).toBeVisible();
  const outcome = await moduleFrame(page).evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.palvexInlineRan = true;';
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.example/tracker.js';
    const plugin = document.createElement('embed');
    plugin.src = '/plugin.swf';
    const base = document.createElement('base');
    base.href = 'https://elsewhere.example/';
    document.head.append(inline, foreign, base);
    document.body.append(plugin);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const ran = 'palvexInlineRan' in window;
    for (const added of [inline, foreign, base, plugin]) added.remove();
    return { ran, refused: [...new Set(refused)].sort(), baseURI: document.baseURI };
  });
  expect(outcome.ran).toBe(false);
  expect(outcome.refused).toEqual(expect.arrayContaining(['base-uri', 'object-src', 'script-src-elem']));
  expect(outcome.baseURI.startsWith(URLS.module)).toBe(true);
});
