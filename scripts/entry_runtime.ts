import { basename } from 'node:path';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number } & Record<string, unknown>;
type Specifier = { type: string; local: { name: string }; imported?: { name?: string; value?: string } };

const nameOf = (id: { name?: string; value?: string } | undefined) => id?.name ?? id?.value;

/**
 * The entry's code with its import of the bundler's runtime chunk replaced by a copy of that chunk's
 * helpers, bound to the same names; `undefined` when the entry does not import it in plain form.
 */
export function withRuntimeInlined(entry: string, runtime: string, runtimeFile: string): string | undefined {
  const entryBody = parseAst(entry).body as unknown as Node[];
  const imports = entryBody.filter(
    (n) => n.type === 'ImportDeclaration' && (n.source as { value: string }).value === `./${runtimeFile}`,
  );
  if (imports.length !== 1) return undefined;
  const taken = imports[0].specifiers as Specifier[];
  if (taken.some((s) => s.type !== 'ImportSpecifier')) return undefined;

  const runtimeBody = parseAst(runtime).body as unknown as Node[];
  const exports = runtimeBody.filter((n) => n.type === 'ExportNamedDeclaration');
  if (exports.length !== 1 || exports[0].declaration) return undefined;
  const given = (exports[0].specifiers as { local: Specifier['local']; exported: Specifier['imported'] }[])
    .map((s) => `${nameOf(s.exported)}:${s.local.name}`)
    .join(',');
  const helpers = runtime.slice(0, exports[0].start) + runtime.slice(exports[0].end);
  const bound = taken.map((s) => `${nameOf(s.imported)}:${s.local.name}`).join(',');
  const { start, end } = imports[0];
  // First in the file: the entry's own statements may use the helpers from their start.
  return `const{${bound}}=(()=>{${helpers}\nreturn{${given}}})();\n${entry.slice(0, start)}${entry.slice(end)}`;
}

/**
 * The page starts from one script: the entry chunk takes its own copy of the bundler's runtime
 * helpers instead of importing their chunk, which would be a second file to fetch and to look up in
 * the code cache before the entry may run. The lazy chunks go on importing that chunk; the helpers
 * hold no state but a cache of wrappers for CommonJS callers, so the two copies behave alike.
 */
export function entryWithRuntime(): Plugin {
  return {
    name: 'entry-with-runtime',
    apply: 'build',
    // Before the page's links are written from the entry's imports.
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const runtime = chunks.find((c) => c.name === 'rolldown-runtime');
      if (!runtime) return;
      for (const entry of chunks) {
        if (!entry.isEntry || !entry.imports.includes(runtime.fileName)) continue;
        const code = withRuntimeInlined(entry.code, runtime.code, basename(runtime.fileName));
        if (code === undefined) continue;
        entry.code = code;
        entry.imports = entry.imports.filter((file) => file !== runtime.fileName);
      }
    },
  };
}
