/*
 * Checks how the first bundle is found and announced, on small fake builds written to temporary
 * folders. Each call of the builder function makes a fresh folder and records it in a shared list,
 * which the hook after each test empties. The tests can therefore rewrite the page and manifest
 * without affecting each other.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { announceFirstBundle, firstBundleFiles, staticImports } from './first-bundle.mjs';

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app as the builder leaves it: it announces one of the first bundle's three modules. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  made.push(dir);
  // chunk-C.js is reached through both A and B, so it must be listed once; chunk-D.js hangs only
  // on the lazy chunk, so neither may appear.
  const files: Record<string, string> = {
    'index.html':
      '<html><head><link rel="stylesheet" href="styles-1.css"></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-A.js"><script src="main-1.js" type="module"></script></body></html>',
    'styles-1.css': 'body{}',
    'main-1.js':
      'import{a}from"./chunk-A.js";import"./chunk-B.js";const l=()=>import("./chunk-LAZY.js");export{a,l};',
    'chunk-A.js': 'import{c}from"./chunk-C.js";export const a=c;',
    'chunk-B.js': 'export{c as b}from"./chunk-C.js";',
    'chunk-C.js': 'export const c=1;',
    'chunk-LAZY.js': 'import"./chunk-D.js";',
    'chunk-D.js': '',
    'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'old', '/main-1.js': 'kept' } }),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  return dir;
}

describe('first bundle', () => {
  it('follows static imports only, not import()', () => {
    expect(
      staticImports('import{x}from"./a.js";import "./b.js";export*from"./c.js";import("./d.js")'),
    ).toEqual(['a.js', 'b.js', 'c.js']);
    expect(firstBundleFiles(builtApp()).sort()).toEqual(
      ['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'main-1.js', 'styles-1.css'].sort(),
    );
  });

  it('announces the modules the builder left out, before the module script, and re-hashes the page', () => {
    const dir = builtApp();
    // The page already names main-1.js and chunk-A.js, which leaves chunk-C.js and chunk-B.js to
    // add.
    expect(announceFirstBundle(dir)).toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // C precedes B because the walk goes depth first: A leads to C before main-1.js leads to B.
    expect(html).toContain(
      '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-C.js">' +
        '<link rel="modulepreload" href="chunk-B.js"><script src="main-1.js" type="module">',
    );
    expect(html).not.toContain('chunk-LAZY.js');
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The hash must match the page as written to disk, and other entries must stay untouched.
    expect(ngsw.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main-1.js': 'kept',
    });
    // A second run finds nothing more to announce and leaves the files alone.
    expect(announceFirstBundle(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
