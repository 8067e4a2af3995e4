/*
 * Runs preloadFiles on a small hand-made bundle: wanted modules are matched to chunks by resolved
 * path, and their imports are followed without repeating what the entry loads.
 */
import { describe, expect, it } from 'vitest';
import { preloadFiles } from './firstRenderPreloads';

const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  isEntry,
});

/**
 * The entry pulls in runtime.js, so that file must not be listed; shared.js is reached from both
 * side chunks and again through rows.js, which puts the removal of repeats to work.
 */
const bundle = {
  'index.js': chunk('index.js', '/app/client/main.tsx', ['runtime.js'], true),
  'runtime.js': chunk('runtime.js', null),
  'sideMenu.js': chunk('sideMenu.js', '/app/ui/sideMenu/index.tsx', ['runtime.js', 'shared.js']),
  'sideCart.js': chunk('sideCart.js', '/app/ui/sideCart/index.tsx', ['shared.js', 'rows.js']),
  'shared.js': chunk('shared.js', null),
  'rows.js': chunk('rows.js', null, ['shared.js']),
  'index.css': { type: 'asset' as const },
};

describe('preloadFiles', () => {
  // Order matters: shared.js is first reached through the menu, so it keeps no media query
  // although the cart imports it too.
  it('lists each wanted chunk with what it imports, once, leaving out what the entry loads', () => {
    expect(
      preloadFiles(bundle, '/app', [
        { module: 'ui/sideMenu/index.tsx' },
        { module: 'ui/sideCart/index.tsx', media: '(min-width: 769px)' },
      ]),
    ).toEqual([
      { file: 'sideMenu.js', media: undefined },
      { file: 'shared.js', media: undefined },
      { file: 'sideCart.js', media: '(min-width: 769px)' },
      { file: 'rows.js', media: '(min-width: 769px)' },
    ]);
  });

  it('fails the build when a wanted module is no chunk of its own', () => {
    expect(() => preloadFiles(bundle, '/app', [{ module: 'ui/gone.tsx' }])).toThrow(
      /ui\/gone\.tsx/,
    );
  });
});
