// npm start: installs what is missing, builds the module against the stand-ins, starts them all and
// prints the address to open. Plain JavaScript, so it runs before anything is installed.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sh = (command) => execSync(command, { stdio: 'inherit' });

if (!existsSync('node_modules/.package-lock.json')) sh('npm ci');
sh('npx tsx scripts/build_standin.ts');
const serve = spawn('npx', ['tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serve.kill(signal));
serve.on('exit', (code) => process.exit(code ?? 0));
