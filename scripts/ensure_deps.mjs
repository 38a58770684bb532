// Installs the node modules when they are missing or do not match the lock file, so
// `npm start` and `npm test` work on a fresh clone by themselves. The lock is compared by
// content with npm's record of what is installed (node_modules/.package-lock.json), not by
// file times: a checkout or rebase touches the lock without changing what it pins.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';

function stale() {
  if (!existsSync(marker)) return true;
  if (!existsSync(lock)) return false;
  const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
  return Object.entries(wanted).some(
    ([path, entry]) => path !== '' && !entry.optional && installed[path]?.version !== entry.version,
  );
}

if (stale()) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
