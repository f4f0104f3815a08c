// Plain JavaScript: Expo loads the app config's own imports without transpiling them.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * Android (Kotlin): the component the main activity starts.
 * @param {string} source
 * @param {string} name
 */
function setMainComponentName(source, name) {
  return source.replace(/(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, `$1"${name}"`);
}

/**
 * iOS (Swift): the module the app delegate starts.
 * @param {string} source
 * @param {string} name
 */
function setModuleName(source, name) {
  return source.replace(/(withModuleName:\s*)"[^"]*"/, `$1"${name}"`);
}

/**
 * The native builds start the root registered under the application's name, not Expo's "main".
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>}
 */
const withAppName = (config, { name }) => {
  const withActivity = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(withActivity, (mod) => {
    mod.modResults.contents = setModuleName(mod.modResults.contents, name);
    return mod;
  });
};

module.exports = withAppName;
module.exports.setMainComponentName = setMainComponentName;
module.exports.setModuleName = setModuleName;
