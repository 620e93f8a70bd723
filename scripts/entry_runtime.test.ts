import { describe, expect, it } from 'vitest';
import { withRuntimeInlined } from './entry_runtime';

// A runtime chunk and an entry as the bundler writes them: minified, the entry's own names clashing
// with the runtime's.
const runtime = 'var e=2,t=(n)=>n*e,r=()=>t(e);export{t as a,r as b};';
const entry =
  'const m=(i)=>i;import{a as e,b as t}from"./rolldown-runtime-X.js";var r=3;globalThis.out=[m(e(r)),t()];';

describe('the entry with the runtime helpers inlined', () => {
  it('imports nothing and sees the same helpers under its own names', () => {
    const code = withRuntimeInlined(entry, runtime, 'rolldown-runtime-X.js');
    expect(code).not.toContain('import');
    const scope: { out?: number[] } = {};
    new Function('globalThis', code!)(scope);
    expect(scope.out).toEqual([6, 4]);
  });

  it.each([
    ['another file', entry, 'rolldown-runtime-Y.js'],
    ['the whole namespace', 'import*as e from"./rolldown-runtime-X.js";e.a(1);', 'rolldown-runtime-X.js'],
  ])('leaves an entry that imports %s as it is', (_, code, file) => {
    expect(withRuntimeInlined(code, runtime, file)).toBeUndefined();
  });
});
