// `npm start`: installs what is missing, builds the app when its sources changed, and runs
// the demo server, which serves the app from its own origin.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((n) => newest(join(path, n))));
}
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('public'), newest('index.html'), newest('vite.config.ts'));
if (built < sources) {
  console.log('Building the app…');
  execSync('npm run build', { stdio: 'inherit' });
}

// The server prints the one banner (addresses, the LAN address when it listens on every
// interface, the demo logins) before its request log starts.
const port = process.env.PORT ?? '4000';
const extra = process.argv.slice(2);
const child = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', port, '--static', 'dist', ...extra],
  { stdio: 'inherit' },
);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
