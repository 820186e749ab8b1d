// Runs a test file in Asia/Shanghai (UTC+8, no daylight saving), where reading a bare date as
// UTC would show as an 8-hour error. Restores the worker's zone afterwards.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const withMutationHooks = require('./withMutationHooks');

class FixedZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = withMutationHooks(FixedZoneEnvironment);
