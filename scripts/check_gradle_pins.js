// Checks the generated root build.gradle for the versions the app pins: a library that names
// a range ("4.1.+") builds with whatever was published last unless the root project says.
const { readFileSync } = require('fs');

const { BACKGROUND_FETCH_VERSION } = require('../plugins/with_background_fetch_version');

const gradle = readFileSync(process.argv[2], 'utf8');
const pinned = /^\s*backgroundFetchVersion\s*=\s*'([^']+)'/m.exec(gradle)?.[1];
if (pinned !== BACKGROUND_FETCH_VERSION) {
  console.error(
    `check:android: the root build.gradle pins backgroundFetchVersion to ${pinned ?? 'nothing'}, ` +
      `not ${BACKGROUND_FETCH_VERSION}`,
  );
  process.exit(1);
}
console.log(`check:android: background-fetch core library pinned to ${pinned}`);
