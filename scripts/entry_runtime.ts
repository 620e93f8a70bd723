import { basename } from 'node:path';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number } & Record<string, unknown>;
type Name = { name?: string; value?: string };
type Specifier = { type: string; local: { name: string }; imported?: Name; exported?: Name };

const nameOf = (id: Name | undefined) => id?.name ?? id?.value ?? '';
/** The name under which the entry hands a runtime helper on to the other chunks. */
const handedOn = (helper: string) => `__rolldown_${helper}`;

/** The one plain import (`import{a as b}from"./file"`) of `file` in `code`. */
function importOf(code: string, file: string): { node: Node; specifiers: Specifier[] } | undefined {
  const found = (parseAst(code).body as unknown as Node[]).filter(
    (n) => n.type === 'ImportDeclaration' && (n.source as { value: string }).value === `./${file}`,
  );
  if (found.length !== 1) return undefined;
  const specifiers = found[0].specifiers as Specifier[];
  if (specifiers.some((s) => s.type !== 'ImportSpecifier')) return undefined;
  return { node: found[0], specifiers };
}

/**
 * The entry's code with its import of the bundler's runtime chunk replaced by a copy of that chunk's
 * helpers, bound to the same names and exported for the other chunks; `undefined` when the entry does
 * not import it in plain form.
 */
export function withRuntimeInlined(entry: string, runtime: string, runtimeFile: string): string | undefined {
  const taken = importOf(entry, runtimeFile);
  if (!taken) return undefined;
  const exports = (parseAst(runtime).body as unknown as Node[]).filter(
    (n) => n.type === 'ExportNamedDeclaration',
  );
  if (exports.length !== 1 || exports[0].declaration) return undefined;
  const helpers = (exports[0].specifiers as Specifier[]).map((s) => ({
    local: s.local.name,
    name: nameOf(s.exported),
  }));
  const code = runtime.slice(0, exports[0].start) + runtime.slice(exports[0].end);
  const all = helpers.map((h) => `${h.name}:${handedOn(h.name)}`).join(',');
  const bound = taken.specifiers.map((s) => `${nameOf(s.imported)}:${s.local.name}`).join(',');
  const prefix =
    `const __rolldown_runtime=(()=>{${code}\nreturn{${helpers.map((h) => `${h.name}:${h.local}`).join(',')}}})(),` +
    `{${bound}}=__rolldown_runtime,{${all}}=__rolldown_runtime;` +
    `export{${helpers.map((h) => handedOn(h.name)).join(',')}};\n`;
  const { start, end } = taken.node;
  // First in the file: the entry's own statements may use the helpers from their start.
  return prefix + entry.slice(0, start) + entry.slice(end);
}

/** A chunk's import of the runtime chunk turned into the same import from the entry. */
export function importingFromEntry(
  chunk: string,
  runtimeFile: string,
  entryFile: string,
): string | undefined {
  const taken = importOf(chunk, runtimeFile);
  if (!taken) return undefined;
  const names = taken.specifiers.map((s) => `${handedOn(nameOf(s.imported))} as ${s.local.name}`).join(',');
  const { start, end } = taken.node;
  return `${chunk.slice(0, start)}import{${names}}from"./${entryFile}";${chunk.slice(end)}`;
}

/**
 * The page starts from one script: the entry chunk takes the bundler's runtime helpers in, and the
 * other chunks import them from it, instead of from a chunk of their own that would be a second file
 * to fetch and to look up in the code cache before the entry may run. Every other chunk loads after
 * the entry has run. Should the entry import another chunk, or any import of the helpers have another
 * form, the bundle stays as it is.
 */
export function entryWithRuntime(): Plugin {
  return {
    name: 'entry-with-runtime',
    apply: 'build',
    // Before the page's links and the chunks' preload lists are written from their imports.
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const runtime = chunks.find((c) => c.name === 'rolldown-runtime');
      const entries = chunks.filter((c) => c.isEntry);
      if (!runtime || entries.length !== 1) return;
      const [entry] = entries;
      // A chunk the entry imports runs before the entry's own code, and so before its copy of the helpers.
      if (entry.imports.some((file) => file !== runtime.fileName)) return;
      const runtimeFile = basename(runtime.fileName);
      const code = new Map<(typeof chunks)[number], string | undefined>();
      for (const chunk of chunks) {
        if (chunk === runtime || !chunk.imports.includes(runtime.fileName)) continue;
        code.set(
          chunk,
          chunk === entry
            ? withRuntimeInlined(chunk.code, runtime.code, runtimeFile)
            : importingFromEntry(chunk.code, runtimeFile, basename(entry.fileName)),
        );
      }
      if (!code.has(entry) || [...code.values()].includes(undefined)) return;
      for (const [chunk, text] of code) {
        chunk.code = text!;
        const imports = chunk.imports.filter((file) => file !== runtime.fileName);
        chunk.imports =
          chunk === entry || imports.includes(entry.fileName) ? imports : [entry.fileName, ...imports];
      }
      delete bundle[runtime.fileName];
    },
  };
}
