// A config plugin, loaded by the app config as it stands (no transpiling): plain CommonJS.
const { withProjectBuildGradle } = require('expo/config-plugins');

/**
 * The version of the job scheduler's Android core library (com.transistorsoft:tsbackgroundfetch).
 * Its React Native wrapper asks for "4.1.+" unless the root project names one in
 * `ext.backgroundFetchVersion`: a range builds whatever was published last.
 */
const BACKGROUND_FETCH_VERSION = '4.1.0';

const MARKER = '// Wendora: background-fetch core library';

/**
 * Names the version in the root build.gradle's buildscript `ext`, which Gradle runs before
 * it evaluates any library.
 * @param {string} buildGradle
 * @param {string} version
 * @returns {string}
 */
function pinBackgroundFetchVersion(buildGradle, version) {
  if (buildGradle.includes(MARKER)) return buildGradle;
  if (!/^buildscript\s*\{/m.test(buildGradle)) {
    throw new Error('background-fetch version: the root build.gradle has no buildscript block');
  }
  return buildGradle.replace(
    /^buildscript\s*\{/m,
    (opening) =>
      `${opening}\n  ext {\n    ${MARKER}\n    backgroundFetchVersion = '${version}'\n  }`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ version?: string } | void>} */
const withBackgroundFetchVersion = (config, props) =>
  withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('background-fetch version: the root build file is not Groovy');
    }
    gradle.modResults.contents = pinBackgroundFetchVersion(
      gradle.modResults.contents,
      (props && props.version) || BACKGROUND_FETCH_VERSION,
    );
    return gradle;
  });

// The app config names the plugin by this file's path: the function is the module.
module.exports = withBackgroundFetchVersion;
module.exports.BACKGROUND_FETCH_VERSION = BACKGROUND_FETCH_VERSION;
module.exports.pinBackgroundFetchVersion = pinBackgroundFetchVersion;
