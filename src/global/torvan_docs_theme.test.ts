/*
 * Pins the root element's style to exact CSS text, so a changed colour, size or property name in
 * the theme fails here.
 */
import { describe, expect, it } from 'vitest';
import { themeCssVariables, TorvanDocsTheme } from './torvan_docs_theme';

describe('themeCssVariables', () => {
  it('gives the root element the theme in CSS form, with no tap highlight', () => {
    // Opaque colours are expected with six digits, while the transparent ones keep their alpha as
    // eight.
    expect(themeCssVariables()).toEqual({
      '--theme-highlight-color': '#00000000',
      '--theme-splash-color': '#00000000',
      '--theme-bottom-app-bar-color': '#f4f5f5',
      '--theme-scaffold-background': '#ffffff',
      '--theme-primary-icon-color': '#9e9e9e',
      '--theme-indicator-color': '#cccccc',
      '--theme-icon-size': '18px',
      WebkitTapHighlightColor: '#00000000',
      backgroundColor: '#ffffff',
    });
  });

  it('builds a new theme on each read', () => {
    // `toBe` compares identity, `toEqual` content.
    expect(TorvanDocsTheme.theme).not.toBe(TorvanDocsTheme.theme);
    expect(TorvanDocsTheme.theme).toEqual(TorvanDocsTheme.theme);
  });
});
