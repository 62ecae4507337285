// npm start: installs what is missing, builds the module against the stand-ins, starts them all and
// prints the address to open. Plain JavaScript, so it runs before anything is installed.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sh = (command) => execSync(command, { stdio: 'inherit' });

if (!existsSync('node_modules/.package-lock.json')) sh('npm ci');
sh('npx tsx scripts/build_standin.ts');
// Node itself runs the servers (tsx as a loader, no npx or tsx launcher in between), so a signal
// sent to this process reaches them and every port is freed.
const serve = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => serve.kill(signal));
// npm does not pass a SIGTERM on to its script; when npm goes, so do the servers.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) serve.kill('SIGTERM');
}, 300).unref();
serve.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
