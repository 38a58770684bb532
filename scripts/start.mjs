// `npm start`: installs what is missing, builds the app when its sources changed, and runs
// the demo server, which serves the app from its own origin.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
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

const port = process.env.PORT ?? '4000';
const extra = process.argv.slice(2);
const child = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', port, '--static', 'dist', ...extra],
  { stdio: 'inherit' },
);

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => `http://${a.address}:${port}`);
setTimeout(() => {
  console.log('');
  console.log(`  Open the app:            http://localhost:${port}`);
  console.log(`  Server address to type:  http://localhost:${port}   (the page's own address)`);
  if (lan.length) console.log(`  From a phone on the LAN: ${lan.join('  ')}`);
  console.log('  Demo logins: admin / admin (database "main"), branch / branch (database "branch")');
  console.log('');
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
