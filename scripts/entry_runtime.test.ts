/*
 * Checks the rewriting of bundled chunks by running the result: the rewritten entry and lazy chunk
 * are written to a temporary folder and imported by Node, so wrong bindings show up as wrong
 * numbers. Code the rewrite can't handle must give `undefined`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importingFromEntry, withRuntimeInlined } from './entry_runtime';

// A runtime chunk, an entry and a lazy chunk as the bundler writes them: minified, the entry's own
// names clashing with the runtime's, the entry's own exports taken by the lazy chunk too.
const runtimeFile = 'rolldown-runtime-X.js';
const runtime = 'var e=2,t=(n)=>n*e,r=()=>t(e);export{t as a,r as b};';
/**
 * Here `e` is the runtime's `t` and `t` its `r`, while the entry's own `r` is 3: `own` is [3 * 2,
 * 2 * 2] = [6, 4].
 */
const entry = `const m=(i)=>i;import{a as e,b as t}from"./${runtimeFile}";var r=3;export const own=[m(e(r)),t()];export{r as c};`;
const lazy = `import{c as x}from"./index-Y.js";import{b as e,a as t}from"./${runtimeFile}";export const seen=[e(),t(x)];`;

describe('the runtime helpers taken into the entry', () => {
  it('the entry imports nothing, and a lazy chunk gets the same helpers from it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'entry-runtime-'));
    const inlined = withRuntimeInlined(entry, runtime, runtimeFile)!;
    expect(inlined).not.toContain('import');
    writeFileSync(join(dir, 'index-Y.js'), inlined);
    writeFileSync(join(dir, 'lazy.js'), importingFromEntry(lazy, runtimeFile, 'index-Y.js')!);
    // Makes Node load the `.js` files in this folder as ES modules, so it must exist before the
    // imports below.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    const first = (await import(pathToFileURL(join(dir, 'index-Y.js')).href)) as { own: number[] };
    const second = (await import(pathToFileURL(join(dir, 'lazy.js')).href)) as { seen: number[] };
    expect(first.own).toEqual([6, 4]);
    expect(second.seen).toEqual([4, 6]);
  });

  // The first case finds no import of the named file; the second finds one, but a namespace import
  // has no helper names to rebind.
  it.each([
    ['another file', entry, 'rolldown-runtime-Y.js'],
    ['the whole namespace', `import*as e from"./${runtimeFile}";e.a(1);`, runtimeFile],
  ])('leaves code that imports %s as it is', (_, code, file) => {
    expect(withRuntimeInlined(code, runtime, file)).toBeUndefined();
    expect(importingFromEntry(code, file, 'index-Y.js')).toBeUndefined();
  });
});
