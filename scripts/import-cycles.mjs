// Fails when the TypeScript files under a folder import each other in a loop:
//   node scripts/import-cycles.mjs src
// Every static import and re-export counts, `import type` too; `import()` does not. Only
// relative imports are followed (packages cannot import the app back).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** @typedef {{ target: string; typeOnly: boolean }} Edge  one import: the file it names */
/** @typedef {Map<string, Edge[]>} Graph  each file's imports of files in the folder */

/** @param {string} dir @returns {string[]} */
function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tsFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** @param {string} path */
function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a relative specifier names, as the bundler resolves it; undefined when it names none.
 * @param {string} from
 * @param {string} specifier
 */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, join(base, 'index.ts')];
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts');
  return candidates.find((path) => path.endsWith('.ts') && isFile(path));
}

/** @param {string} file @returns {Edge[]} */
function staticImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    const specifier = node.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const target = resolveImport(file, specifier.text);
    if (!target) continue;
    const typeOnly = ts.isImportDeclaration(node)
      ? (node.importClause?.isTypeOnly ?? false)
      : node.isTypeOnly;
    found.push({ target, typeOnly });
  }
  return found;
}

/**
 * The groups of files that import each other in a loop: the import graph's strongly connected
 * components of more than one file, and files that import themselves (Tarjan's algorithm).
 * @param {Graph} graph
 * @returns {string[][]} each group sorted, the groups in the order of their first file
 */
function findCycles(graph) {
  let counter = 0;
  /** @type {Map<string, { index: number; low: number }>} */
  const marks = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];

  /** @param {string} file */
  function visit(file) {
    const mark = { index: counter, low: counter };
    counter++;
    marks.set(file, mark);
    stack.push(file);
    onStack.add(file);
    for (const { target } of graph.get(file) ?? []) {
      const seen = marks.get(target);
      if (!seen) {
        visit(target);
        mark.low = Math.min(mark.low, /** @type {{ low: number }} */ (marks.get(target)).low);
      } else if (onStack.has(target)) {
        mark.low = Math.min(mark.low, seen.index);
      }
    }
    if (mark.low !== mark.index) return;
    const group = [];
    let member;
    do {
      member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = (graph.get(file) ?? []).some((edge) => edge.target === file);
    if (group.length > 1 || selfImport) groups.push(group.sort());
  }

  for (const file of [...graph.keys()].sort()) if (!marks.has(file)) visit(file);
  return groups.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/**
 * The shortest loop of imports from a file of the group back to it.
 * @param {Graph} graph
 * @param {string[]} group
 * @returns {string[]} the files of the loop, the first one again at the end
 */
function shortestLoop(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    for (const { target } of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const loop = [start];
        for (let at = file; at !== start; at = previous.get(at)) loop.unshift(at);
        return [start, ...loop];
      }
      if (!previous.has(target)) {
        previous.set(target, file);
        queue.push(target);
      }
    }
  }
  return [];
}

/** @param {string} root @returns {Graph} */
function importGraph(root) {
  const graph = new Map();
  for (const file of tsFiles(root)) graph.set(file, staticImports(file));
  return graph;
}

const root = process.argv[2];
if (!root || !statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('usage: node scripts/import-cycles.mjs <folder>');
  process.exit(2);
}
const graph = importGraph(resolve(root));
const cycles = findCycles(graph);
const name = (/** @type {string} */ file) => {
  const short = relative(process.cwd(), file);
  return short.startsWith('..') ? file : short;
};
if (!cycles.length) {
  console.log(`No import cycles among the ${graph.size} TypeScript files in ${root}.`);
  process.exit(0);
}
console.error(`Files that import each other in a loop, in ${root}:`);
for (const group of cycles) {
  console.error('');
  for (const file of group) {
    const inLoop = (graph.get(file) ?? []).filter((edge) => group.includes(edge.target));
    const targets = inLoop.map((e) => name(e.target) + (e.typeOnly ? ' (type)' : ''));
    console.error(`  ${name(file)} imports ${targets.join(', ')}`);
  }
  console.error(`  for example: ${shortestLoop(graph, group).map(name).join(' -> ')}`);
}
process.exit(1);
