// Compares the permissions of a generated AndroidManifest.xml with what the app uses.
const { readFileSync } = require('fs');

// Grows with the features that need a permission (location, notifications, activity).
const required = [
  'android.permission.INTERNET',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
];
const forbidden = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Declared by a library's own manifest, which only Gradle merges: the app's manifest must
// remove it (tools:node="remove"), since prebuild's output never shows it.
const removed = ['android.permission.SCHEDULE_EXACT_ALARM'];

const manifest = readFileSync(process.argv[2], 'utf8');
const present = new Set(
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]),
);
const removing = new Set(
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]),
);
const missing = required.filter((p) => !present.has(p));
const extra = forbidden.filter((p) => present.has(p));
const kept = removed.filter((p) => !removing.has(p));
console.log(`check:android: manifest permissions: ${[...present].sort().join(', ')}`);
if (missing.length || extra.length || kept.length) {
  if (missing.length) console.error(`missing: ${missing.join(', ')}`);
  if (extra.length) console.error(`not used by the app: ${extra.join(', ')}`);
  if (kept.length) console.error(`not removed from the libraries' manifests: ${kept.join(', ')}`);
  process.exit(1);
}
