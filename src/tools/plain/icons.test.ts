import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_PATHS, type IconName } from './icons.tsx';

/** The path of a toolkit icon, as its own module draws it (the tests run from the project's folder). */
function toolkitPath(name: IconName): string {
  const code = readFileSync(join(process.cwd(), 'node_modules/@mui/icons-material', `${name}.js`), 'utf8');
  const paths = [...code.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]);
  expect(paths).toHaveLength(1);
  return paths[0]!;
}

describe('the plain icons', () => {
  it.each(Object.keys(ICON_PATHS) as IconName[])('draw %s with the toolkit icon’s path', (name) => {
    expect(ICON_PATHS[name]).toBe(toolkitPath(name));
  });
});
