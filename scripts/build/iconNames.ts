// Finds the icon-font glyph names the client's source draws: names given to
// the glyph component, `icon` props of components that hand them on to it,
// `icon` fields of route and menu tables, and "fa-" classes written into class
// names. The icon font is cut down to what this lists.
import fs from 'node:fs';
import path from 'node:path';

/** "fa-" classes that set a size or an effect, not a glyph. */
const NOT_GLYPHS =
  /^(?:[0-9]+x|2xs|xs|sm|lg|xl|2xl|fw|spin|spin-pulse|pulse|beat|fade|bounce|flip|shake|border|inverse|rotate-[0-9a-z-]+|pull-(?:left|right|start|end)|li|ul|stack(?:-[0-9]x)?|solid|regular|brands|classic)$/;

const QUOTED = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

export function iconNamesIn(source: string): string[] {
  const found = new Set<string>();
  const quotedIn = (text: string) => {
    for (const m of text.matchAll(QUOTED)) found.add(m[1] ?? m[2]);
  };
  for (const m of source.matchAll(/<FontAwesome\b[^>]*?\bname=("[^"]*"|\{[^}]*\})/gs))
    quotedIn(m[1]);
  for (const m of source.matchAll(/\bicon=("[^"]*"|\{[^}]*\})/g)) quotedIn(m[1]);
  for (const m of source.matchAll(/\bicon:\s*('[a-z0-9-]+'|"[a-z0-9-]+")/g)) quotedIn(m[1]);
  for (const m of source.matchAll(/className=(?:"[^"]*"|\{[^}]*\})/g)) {
    for (const c of m[0].matchAll(/\bfa-([a-z0-9-]+)/g)) {
      if (!NOT_GLYPHS.test(c[1])) found.add(c[1]);
    }
  }
  return [...found].sort();
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** Every glyph name drawn by the source files under `dirs`. */
export function iconNamesUnder(dirs: readonly string[]): string[] {
  const all = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) all.add(name);
    }
  }
  return [...all].sort();
}
