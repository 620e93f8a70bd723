import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const fixture = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../fixtures/styles/${name}`, import.meta.url)), 'utf8');

/** The lines the project's own lint set-up reports as fixed styles, the fixture taken for a screen. */
async function fixedStyleLines(name: string): Promise<number[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture(name), { filePath: `${root}/src/page/${name}` });
  return result.messages.filter((m) => m.ruleId === 'local/fixed-style').map((m) => m.line);
}

const styleLines = (text: string) =>
  text.split('\n').flatMap((line, i) => (line.includes('style={') ? [i + 1] : []));

// The first lint builds the TypeScript program of the project's typed rules: seconds on a quiet
// machine, well past the usual time-out on a busy one.
describe('the fixed-style lint step', { timeout: 90_000 }, () => {
  it('reports every style of fixed values: literals, consts, design sizes, choices, spreads', async () => {
    expect(await fixedStyleLines('fixed_styles.tsx')).toEqual(styleLines(fixture('fixed_styles.tsx')));
  });

  it('passes styles with a run-time value and those of components that draw their own style', async () => {
    expect(await fixedStyleLines('run_time_styles.tsx')).toEqual([]);
  });
});
