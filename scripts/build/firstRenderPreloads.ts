// Lets the page fetch the code chunks that the first drawing needs together with
// the entry, instead of discovering them only once the entry has run: one
// modulepreload link per chunk (with the chunks it imports), optionally only for
// a media query (the desktop search box is not drawn on phones).
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FirstRenderChunk {
  /** The module the chunk is built from, relative to the project. */
  module: string;
  /** Preload only where this media query holds. */
  media?: string;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

/** The files to preload for `wanted`, in order, without those the entry already loads. */
export function preloadFiles(
  bundle: BundleLike,
  root: string,
  wanted: readonly FirstRenderChunk[],
): { file: string; media?: string }[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const withImports = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) withImports(dep, into);
  };
  const loaded = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) withImports(entry.fileName, loaded);

  const out: { file: string; media?: string }[] = [];
  const listed = new Set<string>();
  for (const w of wanted) {
    const target = path.resolve(root, w.module);
    const chunk = chunks.find((c) => c.facadeModuleId && path.resolve(c.facadeModuleId) === target);
    if (!chunk) throw new Error(`no code chunk is built from ${w.module}`);
    const files = new Set<string>();
    withImports(chunk.fileName, files);
    for (const file of files) {
      if (loaded.has(file) || listed.has(file)) continue;
      listed.add(file);
      out.push({ file, media: w.media });
    }
  }
  return out;
}

export function firstRenderPreloads(wanted: readonly FirstRenderChunk[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'korvane-first-render-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const links = preloadFiles(ctx.bundle as BundleLike, root, wanted).map(
          ({ file, media }) =>
            `<link rel="modulepreload" crossorigin href="${base}${file}"${media ? ` media="${media}"` : ''}>`,
        );
        return html.replace(/\n?\s*<\/head>/, () => `\n    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
