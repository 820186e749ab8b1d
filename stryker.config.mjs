// Mutation testing of the core modules, run on demand with `npm run mutate` (not part of
// `npm test`, and no score fails it). One module or a few: `npm run mutate -- --mutate <files>`.

/**
 * The modules under mutation. Add the core modules that new pages bring (their rules, parsers and
 * controllers' decisions); their tests are found through `findRelatedTests`.
 */
const coreModules = [
  'src/navigation/lookup.ts',
  'src/navigation/navigator.ts',
  'src/navigation/registry.ts',
  'src/utils/parseAmount.ts',
  'src/utils/jsonCodec.ts',
  'src/utils/common_http/RequestInterceptors.ts',
  'src/models/json/model.ts',
  'src/pages/universal/version/checkVersion.ts',
  'src/pages/universal/version/versionRule.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs only the test files that import its module.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: coreModules,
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
  // A mutant in a module-level constant (a pattern, a table) reloads the module and reruns every
  // related test; on a busy machine the default allowance would count slow ones as timed out.
  timeoutMS: 10000,
  timeoutFactor: 3,
};
