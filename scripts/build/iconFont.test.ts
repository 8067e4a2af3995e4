/*
 * Tests the two halves of the icon cut: iconNamesIn collects glyph names from source text, and
 * trimIconCss keeps their rules and gathers their characters for the font subset. Most cases use
 * short strings, while one runs both halves over the project's own folders and the installed style
 * sheet, so it needs node_modules in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssStringText, trimIconCss } from './iconFont';
import { iconNamesIn, iconNamesUnder } from './iconNames';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The layout must match GLYPH_RULE exactly, two-space indent included; a rule that does not match
 * passes through as a base rule, as .fa-2x does. Doubled backslashes leave one in the sheet.
 */
const SHEET = `.fa {
  display: inline-block;
}

.fa-2x {
  font-size: 2em;
}

.fa-0 {
  --fa: "\\30 ";
}

.fa-plus {
  --fa: "\\+";
}

.fa-heart {
  --fa: "\\f004";
}

.fa-trash-alt {
  --fa: "\\f2ed";
}
`;

describe('trimIconCss', () => {
  it('keeps the base rules and the named glyphs, with their characters', () => {
    const { css, text } = trimIconCss(SHEET, ['plus', 'heart']);
    expect(css).toContain('.fa {');
    expect(css).toContain('.fa-2x {');
    expect(css).toContain('.fa-plus {');
    expect(css).toContain('.fa-heart {');
    expect(css).not.toContain('.fa-0 ');
    expect(css).not.toContain('.fa-trash-alt');
    // Characters come in the order of the sheet's rules, not of the names passed in.
    expect(text).toBe('+\uf004');
  });

  it('refuses a name the font lacks', () => {
    expect(() => trimIconCss(SHEET, ['plus', 'no-such-icon'])).toThrow(/no-such-icon/);
  });

  // In '\30 ' the space ends the hex escape and is swallowed with it: 0x30 is 48, the character
  // '0'.
  it.each([
    ['\\f004', '\uf004'],
    ['\\+', '+'],
    ['\\30 ', '0'],
    ['\\e43c', '\ue43c'],
  ])('reads the CSS string %j', (value, char) => {
    expect(cssStringText(value)).toBe(char);
  });

  it('maps every glyph the shop draws in the real style sheet', () => {
    const sheet = fs.readFileSync(
      path.join(root, 'node_modules/@fortawesome/fontawesome-free/css/fontawesome.css'),
      'utf8',
    );
    const names = iconNamesUnder(['imports', 'client', 'packages'].map((d) => path.join(root, d)));
    // "download" reaches the glyph only through a button's `icon` prop.
    expect(names).toEqual(
      expect.arrayContaining(['heart', 'plus', 'box-open', 'chevron-left', 'download']),
    );
    const { css, text } = trimIconCss(sheet, names);
    // Spreading counts code points, so this holds when the kept rules give one character per name.
    expect([...text]).toHaveLength(names.length);
    expect(css.length).toBeLessThan(sheet.length / 3);
  });
});

describe('iconNamesIn', () => {
  it.each([
    ['a glyph by name', '<FontAwesome name="heart" />', ['heart']],
    [
      'both names of a choice',
      "<FontAwesome name={shown ? 'eye' : 'eye-slash'} />",
      ['eye', 'eye-slash'],
    ],
    ['a fallback name', '<FontAwesome\n  name={type?.icon || \'file\'}\n  size="xl"\n/>', ['file']],
    [
      'an icon field of a table',
      "{ key: 'out', icon: 'sign-out-alt', title: 'Sign Out' }",
      ['sign-out-alt'],
    ],
    ['a glyph class, not its size', '<i className="fas fa-box-open fa-2x fa-fw" />', ['box-open']],
    [
      'a name handed on through an icon prop',
      '<IconButton title="Invoice" icon="download" />\n<Row icon={done ? \'check\' : "clock"} />',
      ['check', 'clock', 'download'],
    ],
    ['a name held in a variable', '<FontAwesome name={icon} size="2x" />', []],
  ])('%s', (_label, source, names) => {
    // Names come back sorted: 'download' stands first in its source but last in the result.
    expect(iconNamesIn(source)).toEqual(names);
  });
});
