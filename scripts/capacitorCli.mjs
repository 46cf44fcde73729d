// The app's postinstall: installs Capacitor's CLI from tools/capacitor-cli and links it as
// node_modules/.bin/cap, so `npx cap …` works. The CLI asks for Node 24; as a dependency of the
// app it would be installed by the machine's npm on the machine's Node (20 here) and warn at
// every install. Run as an npm script, this runs on the Node 24 that the `node` package puts first
// on the PATH, and so does the npm it starts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tool = join(root, 'tools', 'capacitor-cli');
const npm = process.env.npm_execpath;
const args = ['ci', '--no-audit', '--no-fund', '--loglevel=error'];
const result = npm
  ? spawnSync(process.execPath, [npm, ...args], { cwd: tool, stdio: 'inherit' })
  : spawnSync('npm', args, { cwd: tool, stdio: 'inherit', shell: process.platform === 'win32' });
if (result.status !== 0) {
  console.error(
    'Capacitor CLI not installed (tools/capacitor-cli): `npx cap` will not work until `npm install` runs again.',
  );
  process.exit(0);
}

const cli = join(tool, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const bin = join(root, 'node_modules', '.bin');
mkdirSync(bin, { recursive: true });
for (const name of ['cap', 'capacitor']) {
  const link = join(bin, name);
  rmSync(link, { force: true });
  symlinkSync(relative(bin, cli), link);
}
