// The test environment of the fault suite (test/faults/): the usual React Native one, plus the host process's
// event hooks, so the suite can count unhandled promise rejections (the sandboxed `process` of a
// test file never hears of them).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class FaultSuiteEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const host = process;
    this.global.__hostProcess = {
      on: (event, listener) => host.on(event, listener),
      off: (event, listener) => host.off(event, listener),
    };
  }
};
