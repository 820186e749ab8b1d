// A test file's own `@jest-environment` replaces the environment that Stryker wraps with its
// per-test coverage hooks, and the mutation run then sees no coverage from that file's tests.
// The project's environments wrap themselves, only inside a mutation run's workers.

/** `Environment` with Stryker's hooks in a mutation run; `Environment` itself otherwise. */
module.exports = function withMutationHooks(Environment) {
  if (!process.env.STRYKER_MUTATOR_WORKER) return Environment;
  return require('@stryker-mutator/jest-runner').mixinJestEnvironment(Environment);
};
