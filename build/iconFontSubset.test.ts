/*
 * Parses the stylesheet of the installed vant package once, then gives that one icon map to every
 * case of the name search. Working on the real stylesheet means a kit whose rules no longer fit
 * the pattern in iconGlyphs fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconGlyphs, namesInCode } from './iconFontSubset';

const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('the icon font cut', () => {
  const glyphs = iconGlyphs(css);

  it('reads every icon of the kit with its glyph', () => {
    expect(glyphs.size).toBeGreaterThan(200);
    expect(glyphs.get('arrow-left')).toMatch(/^[\u{e000}-\u{f8ff}]$/u);
    expect(glyphs.get('apps-o')).toBeDefined();
  });

  it.each([
    ['a name in double quotes', 'icon:"apps-o"', ['apps-o']],
    ['in single quotes and template literals', "name:'user-o',x=`arrow`", ['user-o', 'arrow']],
    ['not a part of a longer text', '"van-icon-apps-o" "apps-o-x" "my arrow"', []],
    ['not an unknown word', '"hello","color"', []],
  ])('finds %s', (_case, code, expected) => {
    // Names come back in order of appearance, so both sides are sorted.
    expect([...namesInCode(code, glyphs)].sort()).toEqual([...expected].sort());
  });
});
