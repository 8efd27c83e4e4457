// The Firebase project of the Android build is the publisher's: its google-services.json is
// kept out of the repository and picked up here when it is present (see README).
const fs = require('fs');
const path = require('path');

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON || path.join(__dirname, 'google-services.json');
  if (fs.existsSync(file)) {
    config.android = { ...config.android, googleServicesFile: file };
  }
  return config;
};
