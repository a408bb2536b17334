/*
 * Checks the theme's hand-kept token list against what the client really imports. A scan of `src`
 * finds the PrimeVue modules named there, and the installed package's own code is followed from
 * module to module to add those used inside others. The resulting set is compared with the full
 * Aura preset, so the test needs `node_modules` and the project root as working directory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Aura from '@primeuix/themes/aura';
import { describe, expect, it } from 'vitest';
import { auraForTheClient, themedComponents } from './theme';

const primevueDir = join(process.cwd(), 'node_modules', 'primevue');
const componentImport = /['"]primevue\/([a-z]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

/** The PrimeVue components the client's code imports, and every one they import in turn. */
function usedComponents(): Set<string> {
  // The first capture group is the bare module name: `from 'primevue/button'` gives `button`.
  const namesIn = (text: string) => [...text.matchAll(componentImport)].map((match) => match[1] ?? '');
  const pending = sourceFiles(join(process.cwd(), 'src')).flatMap((file) => namesIn(readFileSync(file, 'utf8')));
  const used = new Set<string>();
  // The set of names already seen ends the walk even when two modules import each other; `pop`
  // gives undefined once nothing is pending.
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (used.has(name)) continue;
    used.add(name);
    const file = join(primevueDir, name, 'index.mjs');
    // A module of types only (primevue/menuitem) has no code.
    if (existsSync(file)) pending.push(...namesIn(readFileSync(file, 'utf8')));
  }
  return used;
}

const auraComponents = Aura.components as Record<string, unknown>;

describe('the theme', () => {
  it('holds the Aura tokens of every PrimeVue component the client uses, also of those used inside others', () => {
    const used = usedComponents();
    // Guards against an empty scan: with no names found, `missing` would be empty too and the test
    // would pass without checking anything.
    expect(used.has('ripple') && used.has('button')).toBe(true);
    // Names for which Aura has no tokens are passed over; for the others the entry must be the
    // very same object as Aura's.
    const missing = [...used].filter((name) => name in auraComponents && (themedComponents as Record<string, unknown>)[name] !== auraComponents[name]);
    expect(missing).toEqual([]);
  });

  it('is the Aura preset for those components', () => {
    const { components, ...rest } = auraForTheClient;
    const { components: all, ...auraRest } = Aura as typeof Aura & { components: object };
    expect(Object.keys(rest).sort()).toEqual(Object.keys(auraRest).sort());
    for (const key of Object.keys(auraRest)) expect((rest as Record<string, unknown>)[key], key).toBe((auraRest as Record<string, unknown>)[key]);
    for (const [name, tokens] of Object.entries(components)) expect(tokens, name).toBe((all as Record<string, unknown>)[name]);
  });
});
