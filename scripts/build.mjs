// Builds a web app (this one by default) for production into its www/, the way every build of
// the project is made: `npm run build`, `npm start`, the browser tests, the native check and the
// bench (for this app and for the starter it is measured against).
//
// The builder runs with its chunk optimizer (NG_BUILD_OPTIMIZE_CHUNKS): it merges the many small
// chunks that code splitting leaves into a few, so that the first page loads in two files
// instead of some forty, with fewer requests before it can be used and a smaller first bundle.
// The variable is set here, in the environment of the process that runs the builder, so that
// the build works the same from any shell.
//
//   node scripts/build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the builder's environment gets on top of ours. */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Runs `ng build` in `dir` (the app's folder, the one with angular.json) with `args`, with the
 * Angular CLI of that folder run by this Node, and returns its exit status.
 * @param {{ dir?: string, args?: string[] }} [options]
 * @returns {number}
 */
export function build({ dir = '.', args = [] } = {}) {
  const ng = createRequire(join(resolve(dir), 'package.json')).resolve('@angular/cli/bin/ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(build({ args: process.argv.slice(2) }));
}
