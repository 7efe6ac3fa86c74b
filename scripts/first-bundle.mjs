// The first bundle of a built web app: the files its index.html loads before the app runs, with
// their static imports.
//
//   node scripts/first-bundle.mjs [www]   announces every module of the first bundle in index.html
//
// The builder announces the first ten modules with `modulepreload`; the browser finds the others
// only once it has read the modules that import them, a round trip later. Announced, they are all
// fetched at once. The service worker's manifest then gets the changed page's hash, which it
// checks.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The scripts and styles that `html` names. @param {string} html @returns {string[]} */
function namedFiles(html) {
  return [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

/**
 * The modules that `code` imports statically (not by `import()`), as file names in its folder.
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

/**
 * The files of the first bundle of the app built into `dir`, in the order they are found.
 * @param {string} dir
 * @returns {string[]}
 */
export function firstBundleFiles(dir) {
  const queue = namedFiles(readFileSync(join(dir, 'index.html'), 'utf8')).reverse();
  /** @type {Set<string>} */
  const seen = new Set();
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')).reverse());
  }
  return [...seen];
}

/**
 * `html` with a `modulepreload` link for each of `modules` it does not name yet, placed before
 * its first module script.
 * @param {string} html
 * @param {string[]} modules
 * @returns {string}
 */
export function withModulePreloads(html, modules) {
  const named = new Set(namedFiles(html));
  const missing = modules.filter((file) => file.endsWith('.js') && !named.has(file));
  const script = html.search(/<script\b[^>]*\btype="module"/);
  if (missing.length === 0 || script < 0) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.slice(0, script) + links + html.slice(script);
}

/**
 * Announces the whole first bundle in `dir`/index.html; returns how many modules were added.
 * @param {string} dir
 * @returns {number}
 */
export function announceFirstBundle(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const changed = withModulePreloads(html, firstBundleFiles(dir));
  if (changed === html) return 0;
  writeFileSync(page, changed);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    if (ngsw.hashTable && '/index.html' in ngsw.hashTable) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
      writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
    }
  }
  return namedFiles(changed).length - namedFiles(html).length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'www';
  const added = announceFirstBundle(dir);
  console.log(`${join(dir, 'index.html')}: ${added} more modules of the first bundle announced`);
}
