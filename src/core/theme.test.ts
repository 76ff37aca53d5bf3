/*
 * Holds the theme and the plain stylesheets to the font weights that the app's entry module
 * imports. Both cases read source files as text, by paths relative to this folder, so moving one
 * of those files breaks a case before any weight is compared.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontWeights, juvroTheme } from './theme';

const VARIANTS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption', 'overline'] as const;

describe('fonts', () => {
  it('uses only the weights of Cairo that the app loads, in every text style of the theme', () => {
    const entry = readFileSync(path.resolve(import.meta.dirname, '../app/main.tsx'), 'utf8');
    const loaded = [...entry.matchAll(/@fontsource\/cairo\/(\d+)\.css/g)].map((match) => Number(match[1]));
    // A weight imported twice fails here too, since the two lists then differ in length.
    expect(loaded.sort()).toEqual(Object.values(fontWeights).sort());

    const { typography } = juvroTheme('rtl');
    // A style without a weight becomes NaN, which is not among the loaded weights and so shows up
    // as a failure.
    const used = [
      typography.fontWeightLight,
      typography.fontWeightRegular,
      typography.fontWeightMedium,
      typography.fontWeightBold,
      ...VARIANTS.map((variant) => typography[variant].fontWeight),
    ].map(Number);
    expect(used.filter((weight) => !loaded.includes(weight))).toEqual([]);
  });

  it('uses only those weights in the styles of the light pieces too', () => {
    const sheets = ['ui/plain/plain.css', '../app/JuvroSignInScreen.css'].map((file) =>
      readFileSync(path.resolve(import.meta.dirname, file), 'utf8'),
    );
    const used = sheets.flatMap((css) => [...css.matchAll(/font-weight:\s*(\d+)/g)].map((match) => Number(match[1])));
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((weight) => !Object.values(fontWeights).includes(weight as 400 | 700))).toEqual([]);
  });
});
