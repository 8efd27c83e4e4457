// expo-constants reads the app manifest from its native module; under jest that module is a
// mock without one, so give it the real app.json.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const constants = NativeModules.ExponentConstants;
if (constants) {
  constants.manifest = { ...require('../app.json').expo };
}
