// Builds the app once when no build is there, so a single e2e file can be run by itself.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function setup(): void {
  const root = resolve(import.meta.dirname, '..', '..');
  if (!existsSync(resolve(root, 'dist', 'index.html'))) {
    execSync('npm run build', { cwd: root, stdio: 'inherit' });
  }
}
