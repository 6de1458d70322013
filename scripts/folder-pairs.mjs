// Reads the import graph dpdm wrote (its --output JSON) and fails when two folders below the
// screens import each other, in either direction, anywhere. Tests are left out: a test may set up
// its subject from any layer, and nothing imports a test.
import { readFileSync } from 'node:fs';

const below = /^src\/(kit|util|model|component|core|[a-z]+_plugin|sensors_analytics)\//;

function folderOf(file) {
  if (/\.test\.tsx?$/.test(file)) return undefined;
  return below.exec(file)?.[1];
}

const graph = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const edges = new Map();
for (const [issuer, deps] of Object.entries(graph.tree)) {
  const from = folderOf(issuer);
  if (!from || !deps) continue;
  for (const dep of deps) {
    const to = dep.id ? folderOf(dep.id) : undefined;
    if (!to || to === from) continue;
    const key = `${from} -> ${to}`;
    if (!edges.has(key)) edges.set(key, `${issuer} imports ${dep.id}`);
  }
}

const both = [];
for (const [key, example] of edges) {
  const [from, to] = key.split(' -> ');
  if (from < to && edges.has(`${to} -> ${from}`)) both.push([from, to, example, edges.get(`${to} -> ${from}`)]);
}
if (both.length === 0) {
  console.log('Folders below the screens: no pair imports both ways.');
} else {
  for (const [a, b, ab, ba] of both) console.error(`${a} and ${b} import each other:\n  ${ab}\n  ${ba}`);
  process.exit(1);
}
