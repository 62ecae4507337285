import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The minimal host shows that docs/host-protocol.md is enough to build a host: it must not lean on
// the module's code or the host stand-in's.

const folder = dirname(fileURLToPath(import.meta.url));

it('imports nothing of the module or the host stand-in', () => {
  const sources = readdirSync(folder).filter(
    (name) => /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts'),
  );
  const imports = sources.flatMap((name) =>
    [...readFileSync(join(folder, name), 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map(
      (match) => `${name}: ${match[1]}`,
    ),
  );
  expect(imports.filter((line) => !/: (node:|vite$)/.test(line))).toEqual([]);
});
