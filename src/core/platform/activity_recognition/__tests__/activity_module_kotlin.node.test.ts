import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { activityTypeFromName } from '../activity_event';

// The module's Kotlin cannot be built here: these read what it sends and hold it to what the
// TypeScript side understands.
const kotlin = (file: string) =>
  readFileSync(
    join(
      __dirname,
      '../../../../../modules/activity-recognition/android/src/main/java/expo/modules/activityrecognition',
      file,
    ),
    'utf8',
  );

describe('the activity-recognition module as its Kotlin sends events', () => {
  it('sends "onActivity" with a type name and a confidence', () => {
    const module = kotlin('ActivityRecognitionModule.kt');
    expect(module).toContain('private const val ACTIVITY_EVENT = "onActivity"');
    expect(module).toMatch(/ACTIVITY_EVENT,\s*mapOf\("type" to type, "confidence" to confidence\)/);
  });

  it('names every Play services activity in a way the movement context reads', () => {
    const names = [...kotlin('ActivityUpdatesReceiver.kt').matchAll(/-> "([A-Z_]+)"/g)].map(
      (match) => match[1] as string,
    );
    expect(Object.fromEntries(names.map((name) => [name, activityTypeFromName(name)]))).toEqual({
      IN_VEHICLE: 'IN_VEHICLE',
      ON_BICYCLE: 'ON_BICYCLE',
      // On foot says neither walking nor running: no state change.
      ON_FOOT: 'UNKNOWN',
      RUNNING: 'RUNNING',
      STILL: 'STILL',
      TILTING: 'UNKNOWN',
      WALKING: 'WALKING',
      UNKNOWN: 'UNKNOWN',
    });
  });
});
