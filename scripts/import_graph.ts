// The static import graph of the project's TypeScript files, and the cycles in it.
// Dynamic import() is not an edge (it is how a route loads its page lazily), nor is `import type`
// (erased before the code runs).
import ts from 'typescript';
import { readdirSync, statSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ImportGraph {
  /** file → the project files it imports statically (absolute paths). */
  edges: Map<string, string[]>;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      specs.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specs.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs;
}

/** Builds the graph of every .ts/.tsx file under the folders, resolving with the given alias map. */
export function importGraph(folders: string[], aliases: Record<string, string> = {}): ImportGraph {
  const files = folders.flatMap((folder) => sourceFiles(folder));
  const known = new Set(files);
  const resolveFile = (base: string): string | undefined =>
    [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find((f) =>
      known.has(f),
    );
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const spec of staticImports(file)) {
      let base: string | undefined;
      if (spec.startsWith('.')) base = path.resolve(path.dirname(file), spec);
      else {
        const alias = Object.keys(aliases).find((a) => spec === a || spec.startsWith(`${a}/`));
        if (alias) base = path.join(aliases[alias], spec.slice(alias.length));
      }
      const target = base && resolveFile(base);
      if (target) targets.push(target);
    }
    edges.set(file, targets);
  }
  return { edges };
}

/** The strongly connected groups of more than one file (or a file importing itself), each sorted. */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.edges.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.edges.keys()) if (!index.has(v)) visit(v);
  return groups;
}

/** Every file the given file reaches through static imports (itself excluded). */
export function reachable(graph: ImportGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [...(graph.edges.get(from) ?? [])];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file) || file === from) continue;
    seen.add(file);
    todo.push(...(graph.edges.get(file) ?? []));
  }
  return seen;
}
