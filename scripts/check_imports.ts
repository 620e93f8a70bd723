// Fails on an import cycle in src/ and sandbox/, and on a page module that reaches another page module
// through its static imports (pages open each other by name through the route table).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCycles, importGraph, reachable, type ImportGraph } from './import_graph';
import { videoAlias } from './alias';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The room state, which must reach no view module (.tsx). */
const ROOM_PARAM = 'src/page/home_page/room_page/room_details_page/room_param.ts';
/** The navigator's home, shown before any route. */
const HOME_PAGES = ['src/page/login_page/splash_page.tsx'];

/** The page modules the route table loads: the files of its `import('…')` calls. */
export function routeModules(routeTable: string): string[] {
  const text = readFileSync(routeTable, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/import\(\s*'([^']+)'\s*\)/g)) {
    const base = path.resolve(path.dirname(routeTable), match[1]);
    const file = [`${base}.tsx`, `${base}.ts`].find((f) => existsSync(f));
    if (file) found.push(file);
  }
  return found;
}

export interface ImportProblems {
  cycles: string[][];
  pageImports: Array<{ page: string; reaches: string }>;
}

/** Problems of a tree; file names in the result are relative to `base`. */
export function importProblems(graph: ImportGraph, base: string, pages: string[]): ImportProblems {
  const rel = (f: string) => path.relative(base, f);
  const cycles = importCycles(graph).map((group) => group.map(rel));
  const pageImports: ImportProblems['pageImports'] = [];
  for (const page of pages) {
    const reached = reachable(graph, page);
    for (const other of pages)
      if (other !== page && reached.has(other)) pageImports.push({ page: rel(page), reaches: rel(other) });
  }
  return { cycles, pageImports };
}

function main(): number {
  const graph = importGraph([path.join(root, 'src'), path.join(root, 'sandbox')], videoAlias);
  const pages = [
    ...routeModules(path.join(root, 'src/routes.ts')),
    ...HOME_PAGES.map((p) => path.join(root, p)),
  ];
  const problems = importProblems(graph, root, pages);
  const roomViews = [...reachable(graph, path.join(root, ROOM_PARAM))].filter((f) => f.endsWith('.tsx'));
  for (const cycle of problems.cycles) console.error(`import cycle:\n  ${cycle.join('\n  ')}`);
  for (const { page, reaches } of problems.pageImports) console.error(`page ${page} imports page ${reaches}`);
  for (const view of roomViews)
    console.error(`${ROOM_PARAM} reaches the view module ${path.relative(root, view)}`);
  return problems.cycles.length + problems.pageImports.length + roomViews.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exitCode = main() > 0 ? 1 : 0;
}
