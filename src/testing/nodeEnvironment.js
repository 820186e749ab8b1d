// Plain Node for tests that talk to the local server over real sockets. Test files name this file
// instead of `node`, so that a mutation run still sees their coverage (see withMutationHooks).
const { TestEnvironment } = require('jest-environment-node');
const withMutationHooks = require('./withMutationHooks');

module.exports = withMutationHooks(TestEnvironment);
