/*
 * Compares the theme constants with the custom properties declared in `theme.css`, read as plain
 * text. `variablesOf` cuts one rule out of the file and collects its variables, `expectedFor`
 * lists what the constants require, and both sides are normalised so that spacing and letter case
 * do not count. Changing a listed constant without its CSS variable, or the reverse, fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppPageStyle, type PagePalette } from './app_page_style';
import { AppTheme, type AppThemeData, BrandColors } from './app_theme';

const css = readFileSync(`${import.meta.dirname}/theme.css`, 'utf8');

/** The custom properties declared in the first rule whose selector list ends with `selector`. */
function variablesOf(selector: string): Map<string, string> {
  // The space and brace must follow the selector directly, so a search for `:root` does not stop
  // at `:root[data-theme="dark"] {`.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  // Ends at the first closing brace, so the rule has to be flat, without nested blocks.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const vars = new Map<string, string>();
  for (const m of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    // A later declaration of the same name replaces the earlier one. Values are normalised as in
    // `norm`: rgba(255, 255, 255, 0.54) becomes rgba(255,255,255,0.54).
    vars.set(m[1] as string, (m[2] as string).replace(/\s+/g, '').toLowerCase());
  }
  return vars;
}

const norm = (value: string) => value.replace(/\s+/g, '').toLowerCase();

/**
 * A new theme variable has its value checked only once it is listed here.
 */
function expectedFor(page: PagePalette, theme: AppThemeData): Record<string, string> {
  return {
    '--page-bg': page.scaffoldBackground,
    '--title-color': page.titleColor,
    '--card-bg': page.cardBackground,
    '--body-secondary': page.bodySecondary,
    '--icon-color': page.iconColor,
    '--border-color': page.borderColor,
    '--input-fill': page.inputFillColor,
    '--color-primary': theme.colorScheme.primary,
    '--color-surface': theme.colorScheme.surface,
    '--appbar-bg': theme.appBar.background,
    '--appbar-fg': theme.appBar.foreground,
    '--nav-bg': theme.navigationBar.background,
    '--nav-indicator': theme.navigationBar.indicator,
    '--nav-label': theme.navigationBar.labelColor,
    '--nav-label-selected': theme.navigationBar.labelSelectedColor,
  };
}

describe('theme.css matches the theme values', () => {
  it.each([
    { theme: 'light', selector: ':root[data-theme="light"]', page: AppPageStyle.light, app: AppTheme.light },
    { theme: 'dark', selector: ':root[data-theme="dark"]', page: AppPageStyle.dark, app: AppTheme.dark },
  ])('$theme', ({ selector, page, app }) => {
    const vars = variablesOf(selector);
    for (const [name, value] of Object.entries(expectedFor(page, app))) {
      // The name is compared along with the value so that a failure says which variable differs; a
      // missing one shows as undefined.
      expect([name, vars.get(name)]).toEqual([name, norm(value)]);
    }
    // The page palette and the theme agree on the page background.
    expect(page.scaffoldBackground).toBe(app.scaffoldBackground);
  });

  it('shared colours', () => {
    const vars = variablesOf(':root');
    expect(vars.get('--sheet-bg')).toBe(norm(BrandColors.sheet));
    expect(vars.get('--brand-violet')).toBe(norm(BrandColors.violet));
    expect(vars.get('--brand-pink')).toBe(norm(BrandColors.pink));
    expect(vars.get('--brand-cyan')).toBe(norm(BrandColors.cyan));
    expect(vars.get('--color-error')).toBe(norm(BrandColors.error));
  });

  // Catches a variable set for one theme only, even one that `expectedFor` does not list.
  it('both themes declare the same variables', () => {
    expect([...variablesOf(':root[data-theme="dark"]').keys()].sort()).toEqual(
      [...variablesOf(':root[data-theme="light"]').keys()].sort(),
    );
  });
});
