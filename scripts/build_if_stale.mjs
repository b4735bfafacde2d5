// Builds the app unless every file in dist/ is newer than everything the build reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.node.json', 'package.json', 'package-lock.json'];

/** The modification times of the files at and under `p`. */
function* mtimes(p) {
  if (!existsSync(p)) return;
  const stat = statSync(p);
  if (!stat.isDirectory()) return yield stat.mtimeMs;
  for (const name of readdirSync(p)) yield* mtimes(path.join(p, name));
}

const built = Math.min(...mtimes(path.join(root, 'dist')));
const changed = Math.max(...SOURCES.flatMap((s) => [...mtimes(path.join(root, s))]));
if (built > changed) {
  console.log('dist/ is newer than the sources: not rebuilding (npm run build forces it).');
} else {
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
