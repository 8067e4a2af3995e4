import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pathAliases } from './pathAliases.ts';
import { firstRenderPreloads } from './scripts/build/firstRenderPreloads.ts';
import { iconFont } from './scripts/build/iconFont.ts';
import { precompress } from './scripts/build/precompress.ts';

// In development the stand-in shop server runs beside Vite (npm run dev starts both);
// the socket, the HTTP API and the image store are proxied to it.
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '3100'}`;

// Desktop mode as the layout decides it: wider than 768 px, or than 850 px when at most 500 px high.
const DESKTOP_MEDIA = '(min-width: 769px) and (min-height: 501px), (min-width: 851px)';

export default defineConfig({
  plugins: [
    react(),
    iconFont({ sourceDirs: ['imports', 'client', 'packages'] }),
    // Drawn at the first render on every page: fetched with the entry.
    firstRenderPreloads([
      { module: 'imports/client/ui/components/app/body/sideMenu/index.tsx' },
      { module: 'imports/client/ui/components/app/body/sideCart/index.tsx' },
      // The header's search box is drawn in desktop mode only.
      { module: 'imports/client/ui/components/app/header/searchBox.tsx', media: DESKTOP_MEDIA },
    ]),
    precompress(),
  ],
  css: {
    preprocessorOptions: {
      scss: {
        // Bootstrap's own sources still use forms that Sass has deprecated.
        quietDeps: true,
        silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
      },
    },
  },
  resolve: { alias: pathAliases() },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: {
      '/websocket': { target: standin, ws: true },
      '/api': standin,
      '/images': standin,
      '/settings.json': standin,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Fonts stay files of their own, cached apart from the style sheet that names them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
