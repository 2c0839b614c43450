/*
 * Guards the committed stylesheet against drifting from what the kit computes, and checks that
 * theme parts reached indirectly are in it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUTPUT, kitThemeCss, reachedModules } from './kit-theme.mts';

describe("the kit's theme stylesheet", () => {
  it('is what the kit computes from the theme today (else run: npx tsx scripts/kit-theme.mts)', async () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(await kitThemeCss());
  }, 60_000);

  it("holds the theme of components reached only through other components' modules", async () => {
    // The module walk and the written file are checked separately: a module can be reached and its
    // style still be absent.
    expect(reachedModules()).toEqual(expect.arrayContaining(['select', 'overlay', 'motion', 'paginator']));
    const css = readFileSync(OUTPUT, 'utf8');
    for (const name of ['motion-style', 'overlay-style', 'select-variables', 'paginator-style'])
      expect(css).toContain(`/* ${name} */`);
  });
});
