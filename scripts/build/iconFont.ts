// Cuts the solid icon font down to the glyphs the shop draws. The font's style
// sheet keeps its base rules (sizes, effects) but maps only the used names, and
// its font face points at a subset of the font made at build time, so a page
// loads a few kilobytes of icons instead of the whole font.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { iconNamesUnder } from './iconNames.ts';

const PACKAGE = '@fortawesome/fontawesome-free';
/** One glyph rule of the font's style sheet: `.fa-plus {\n  --fa: "\+";\n}`. */
const GLYPH_RULE = /^\.fa-([a-z0-9-]+) \{\n {2}--fa: "((?:[^"\\]|\\.)*)";\n\}\n*/gm;

/** The character of a CSS string's content: "\f055" → U+F055, "\+" → "+", "\30 " → "0". */
export function cssStringText(value: string): string {
  return value.replace(/\\([0-9a-fA-F]{1,6}) ?|\\(.)/g, (_m, hex: string, ch: string) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : ch,
  );
}

export interface TrimmedIcons {
  css: string;
  /** The characters of the kept glyphs, for the font subset. */
  text: string;
}

/**
 * Keeps the base rules of the style sheet and the glyph rules of `names`;
 * a name the font does not have is an error (a missing icon would go unseen).
 */
export function trimIconCss(css: string, names: readonly string[]): TrimmedIcons {
  const wanted = new Set(names);
  const seen = new Set<string>();
  let text = '';
  const trimmed = css.replace(GLYPH_RULE, (rule, name: string, value: string) => {
    if (!wanted.has(name)) return '';
    seen.add(name);
    text += cssStringText(value);
    return rule;
  });
  const unknown = names.filter((n) => !seen.has(n));
  if (unknown.length) throw new Error(`the icon font has no glyph named ${unknown.join(', ')}`);
  return { css: trimmed, text };
}

export interface IconFontOptions {
  /** Folders whose source is searched for glyph names. */
  sourceDirs: string[];
  /** Names drawn in ways the search cannot see. */
  extraNames?: string[];
}

export function iconFont(opts: IconFontOptions): Plugin {
  let root = process.cwd();
  let text = '';
  let names: string[] = [];
  let subsetFile = '';
  const cssFile = (name: string) => path.join(root, 'node_modules', PACKAGE, 'css', name);

  return {
    name: 'korvane-icon-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      names = [...new Set([...iconNamesUnder(opts.sourceDirs), ...(opts.extraNames ?? [])])].sort();
      ({ text } = trimIconCss(fs.readFileSync(cssFile('fontawesome.css'), 'utf8'), names));
      const full = fs.readFileSync(
        path.join(root, 'node_modules', PACKAGE, 'webfonts', 'fa-solid-900.woff2'),
      );
      const subset = await subsetFont(full, text, { targetFormat: 'woff2' });
      const hash = crypto.createHash('sha256').update(subset).digest('hex').slice(0, 10);
      const dir = path.join(root, 'node_modules', '.cache', 'korvane-icon-font');
      fs.mkdirSync(dir, { recursive: true });
      // Named by content, so a build never picks up a stale subset.
      subsetFile = path.join(dir, `fa-solid-900-${hash}.woff2`);
      fs.writeFileSync(subsetFile, subset);
    },
    transform(code, id) {
      const file = id.split('?', 1)[0];
      if (file === cssFile('fontawesome.css'))
        return { code: trimIconCss(code, names).css, map: null };
      if (file === cssFile('solid.css')) {
        const rel = path.relative(path.dirname(file), subsetFile).split(path.sep).join('/');
        return {
          code: code.replace(/url\((["']?)[^)"']*fa-solid-900\.woff2\1\)/, `url("${rel}")`),
          map: null,
        };
      }
      return null;
    },
  };
}
