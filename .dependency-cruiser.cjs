// The import-graph check run by `npm test`: no import loops among the app's
// own modules, and tests build their stores with `createAppStore` instead of
// loading the page's store module (loading it builds the page store).
// Tests and the helpers only tests load.
const TEST_MODULES =
  '(\\.(test|spec|typetest)\\.tsx?$)|(/(testkit|testSupport|testSetup|fakeCall)\\.tsx?$)|(Test(Kit|Store|History)\\.tsx?$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-import-loop',
      comment:
        'Modules import each other in a loop. Break it with a leaf module (shared types, ' +
        'the registry in imports/client/registry.ts) instead of importing back.',
      severity: 'error',
      from: { pathNot: TEST_MODULES },
      to: {
        circular: true,
        // Type-only and lazily loaded imports do not make a loop when the page runs.
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    {
      name: 'no-page-store-in-tests',
      comment:
        'Loading imports/client/store builds the page store, with its coordinators, on the ' +
        "browser's history. Tests build their own with createAppStore.",
      severity: 'error',
      from: { path: TEST_MODULES },
      // Not directly, nor through a module the test loads.
      to: { path: '^imports/client/store\\.ts$', reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
