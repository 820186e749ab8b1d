// Mutation testing of the core modules, run on demand with `npm run mutate` (not part of
// `npm test`, and no score fails it). A few modules: `npm run mutate -- --mutate <file>,<file>`.

/**
 * Each module under mutation, with the test files that test it. A mutant is judged by these
 * tests only (those of them that cover it): every page test reaches the navigator, and rerunning
 * them all for each mutant would take hours. Add the core modules that new pages bring here,
 * with their tests; a survivor worth a test is worth rerunning against the whole suite first.
 */
const coreModules = {
  'src/navigation/lookup.ts': ['src/navigation/navigator.test.ts', 'src/main/routes.test.ts'],
  'src/navigation/navigator.ts': ['src/navigation/navigator.test.ts'],
  'src/navigation/registry.ts': ['src/navigation/navigator.test.ts'],
  'src/utils/parseAmount.ts': ['src/utils/parseAmount.test.ts'],
  'src/utils/jsonCodec.ts': ['src/utils/common_http/json.test.ts', 'src/models/json/model.test.ts'],
  'src/utils/common_http/RequestInterceptors.ts': ['src/utils/common_http/CommonHttpUtil.test.ts'],
  'src/models/json/model.ts': ['src/models/json/model.test.ts', 'src/models/*/*.test.ts'],
  'src/pages/universal/version/checkVersion.ts': [
    'src/pages/universal/version/checkVersion.test.ts',
  ],
  'src/pages/universal/version/versionRule.ts': [
    'src/pages/universal/version/versionRule.test.ts',
    'src/pages/universal/version/checkVersion.test.ts',
  ],
};

const testFiles = [...new Set(Object.values(coreModules).flat())];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: { testMatch: testFiles.map((f) => `<rootDir>/${f}`) },
    // Of those, each mutated file gets the test files that import it.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: Object.keys(coreModules),
  // The sandbox copies the project; built output and device projects are not needed there.
  ignorePatterns: [
    'dist',
    'dist-*',
    'android',
    'ios',
    '.expo',
    'coverage',
    'e2e/artifacts',
    'bench/out',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  thresholds: { high: 90, low: 75, break: null },
  // Jest compiles with Babel, which checks no types: nothing to disable.
  disableTypeChecks: false,
  // A mutant in a module-level constant (a pattern, a table) starts Jest afresh for its tests,
  // which takes tens of seconds on a busy machine: within the default allowance such mutants
  // would count as timed out (detected) without having been judged.
  timeoutMS: 60000,
  timeoutFactor: 3,
};
