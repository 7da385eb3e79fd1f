// Fails when the app's modules import each other in a circle, type-only and lazy imports included:
// a circle means two layers that cannot be understood, tested or loaded one without the other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** @param {string} folder @returns {string[]} */
function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** @param {string} from @param {string} spec @returns {string | null} */
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** @type {Map<string, string[]>} */
const graph = new Map();
for (const file of sources(root)) {
  const text = readFileSync(file, 'utf8');
  const targets = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1] ?? match[2] ?? '');
    if (target) targets.push(target);
  }
  graph.set(file, targets);
}

// Depth-first search; a module met again while still on the path closes a circle.
/** @type {string[][]} */
const circles = [];
const done = new Set();
/** @param {string} file @param {string[]} path */
function visit(file, path) {
  const at = path.indexOf(file);
  if (at !== -1) {
    circles.push([...path.slice(at), file]);
    return;
  }
  if (done.has(file)) return;
  path.push(file);
  for (const target of graph.get(file) ?? []) visit(target, path);
  path.pop();
  done.add(file);
}
for (const file of graph.keys()) visit(file, []);

if (circles.length > 0) {
  for (const circle of circles) console.error(`Import circle: ${circle.map((f) => relative(root, f)).join(' → ')}`);
  process.exit(1);
}
console.log(`No import circles among ${graph.size} modules`);
