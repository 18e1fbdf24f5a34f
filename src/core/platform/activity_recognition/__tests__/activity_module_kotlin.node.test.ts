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

  it('asks Play services for transitions into exactly the activities the movement context maps', () => {
    const receiver = kotlin('ActivityUpdatesReceiver.kt');
    const entered = /ENTERED_ACTIVITIES = listOf\(([^)]*)\)/.exec(receiver)?.[1] ?? '';
    const types = [...entered.matchAll(/DetectedActivity\.([A-Z_]+)/g)].map((m) => m[1]!);
    // Each maps to a state: no detection is asked for that would change nothing.
    expect(types.map(activityTypeFromName).sort()).toEqual(
      ['IN_VEHICLE', 'ON_BICYCLE', 'RUNNING', 'STILL', 'WALKING'].sort(),
    );
    expect(receiver).toContain(
      '.setActivityTransition(ActivityTransition.ACTIVITY_TRANSITION_ENTER)',
    );
    expect(receiver).not.toContain('ACTIVITY_TRANSITION_EXIT)');
  });

  it('never asks for periodic detections, and starts and stops with the one intent', () => {
    const module = kotlin('ActivityRecognitionModule.kt');
    const receiver = kotlin('ActivityUpdatesReceiver.kt');
    expect(module + receiver).not.toMatch(/\.requestActivityUpdates\(/);
    expect(module).toMatch(
      /requestActivityTransitionUpdates\(\s*ActivityUpdatesReceiver\.transitionRequest\(\),\s*ActivityUpdatesReceiver\.transitionsIntent\(context\)/,
    );
    expect(module).toContain(
      '.removeActivityTransitionUpdates(ActivityUpdatesReceiver.transitionsIntent(context))',
    );
    // With nobody listening the receiver removes them itself, with the same intent.
    expect(receiver).toMatch(
      /if \(deliver == null\) \{\s*removeUpdates\(context, legacy = false\)/,
    );
    expect(receiver).toContain(
      'client.removeActivityTransitionUpdates(transitionsIntent(context))',
    );
    // And the module stops them when JavaScript stops listening or goes away.
    expect(module).toMatch(
      /OnStopObserving\(ACTIVITY_EVENT\) \{\s*ActivityUpdatesReceiver\.listener = null\s*stopIfUpdating\(\)/,
    );
    expect(module).toMatch(
      /OnDestroy \{\s*ActivityUpdatesReceiver\.listener = null\s*stopIfUpdating\(\)/,
    );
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
