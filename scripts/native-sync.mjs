// npm run native:sync: builds the web app and copies it, with the plugins and the version, into
// both shells.
import { spawnSync } from 'node:child_process';
import { writeIosVersion } from './native-version.mjs';

const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!process.argv.includes('--no-build')) step('npx', ['vite', 'build']);
const v = writeIosVersion();
console.log(`iOS version ${v.name} (${v.code})`);
step('npx', ['cap', 'sync']);
