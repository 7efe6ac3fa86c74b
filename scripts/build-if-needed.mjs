// Builds a web app (this one by default) into its www/ unless that is newer than every source file.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';

/** How a build is made: a change there calls for a new build of every app too. */
const BUILD_SCRIPT = fileURLToPath(new URL('./build.mjs', import.meta.url));

const SOURCES = [
  'src',
  'public',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** @param {string} path @returns {number} */
function newest(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * `dir` is the app's folder (the one with angular.json), `sources` its files and folders whose
 * change calls for a new build.
 */
export function buildIfNeeded({ force = false, dir = '.', sources = SOURCES } = {}) {
  const built = statSync(join(dir, 'www/index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const latest = Math.max(
    newest(BUILD_SCRIPT),
    ...sources.map((source) => newest(join(dir, source))),
  );
  if (!force && built > latest) return;
  console.log(`Building ${dir === '.' ? 'the web app' : dir} into www/ ...`);
  const status = build({ dir });
  if (status !== 0) {
    console.error('The build failed.');
    process.exit(status);
  }
}
