/*
 * Runs the import check on small fixture trees, passing each tree's folder as the base, so the
 * expected names are relative to that folder.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importProblems, routeModules } from './check_imports';
import { importGraph } from './import_graph';

const fixtures = fileURLToPath(new URL('fixtures/imports', import.meta.url));

describe('the import check', () => {
  it('reports a cycle through three files, not type-only or dynamic imports', () => {
    const graph = importGraph([fixtures]);
    // With no pages given, the page check has nothing to compare and only cycles can be reported.
    const { cycles } = importProblems(graph, fixtures, []);
    expect(cycles).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('reports a page that reaches another page through a shared module', () => {
    const pagesDir = path.join(fixtures, 'pages');
    const graph = importGraph([pagesDir]);
    const pages = routeModules(path.join(pagesDir, 'routes.ts'));
    expect(pages.map((p) => path.basename(p))).toEqual(['first_page.tsx', 'second_page.tsx']);
    // Reachability has a direction: the first page reaches the second, and no reverse pair is
    // expected.
    expect(importProblems(graph, pagesDir, pages).pageImports).toEqual([
      { page: 'first_page.tsx', reaches: 'second_page.tsx' },
    ]);
  });
});
