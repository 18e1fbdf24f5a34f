/*
 * Runs NativeActivityRecognition against a fake module with a fixed permission answer and events
 * sent by hand. Subscribers share one run of updates: the first subscription starts it and the
 * last one to leave stops it. Without a module, the calls tried here fail.
 */
import type { ActivityPayload } from '../../../../../modules/activity-recognition';
import { NativeActivityRecognition } from '../activity_recognition.native';

type Listener = (payload: ActivityPayload) => void;

/** Stands in for the local module: records calls, lets the test send "onActivity". */
function fakeModule(permission: { granted: boolean; canAskAgain: boolean; status: string }) {
  const listeners = new Set<Listener>();
  const response = { ...permission, expires: 'never' as const };
  const module = {
    getPermissionsAsync: jest.fn(async () => response),
    requestPermissionsAsync: jest.fn(async () => response),
    startAsync: jest.fn(async () => {}),
    stopAsync: jest.fn(async () => {}),
    addListener: jest.fn((_name: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    // Calls the listeners synchronously, so a test can check its mocks right after sending,
    // without awaiting.
    send: (payload: ActivityPayload) => listeners.forEach((listener) => listener(payload)),
    // A getter, so each read gives the current size; a plain property would stay at the 0 it had
    // when the object was built.
    get listenerCount() {
      return listeners.size;
    },
  };
  return module;
}

/**
 * The cast goes through unknown because the fake has just the members these tests need, not the
 * module's full type.
 */
const asNative = (module: ReturnType<typeof fakeModule>) =>
  new NativeActivityRecognition(
    module as unknown as ConstructorParameters<typeof NativeActivityRecognition>[0],
  );

describe('NativeActivityRecognition', () => {
  // Two rows share the status 'denied' and differ in canAskAgain alone, so that flag is what
  // separates DENIED from PERMANENTLY_DENIED.
  it.each([
    ['granted', { granted: true, canAskAgain: true, status: 'granted' }, 'GRANTED'],
    ['not asked yet', { granted: false, canAskAgain: true, status: 'undetermined' }, 'DENIED'],
    ['refused, may ask again', { granted: false, canAskAgain: true, status: 'denied' }, 'DENIED'],
    [
      'refused for good',
      { granted: false, canAskAgain: false, status: 'denied' },
      'PERMANENTLY_DENIED',
    ],
  ])('answers %s as %p, on check and on request', async (_, permission, answer) => {
    const recognition = asNative(fakeModule(permission));
    expect(await recognition.checkPermission()).toBe(answer);
    expect(await recognition.requestPermission()).toBe(answer);
  });

  it('runs updates while anyone listens, and maps payloads to events', async () => {
    const module = fakeModule({ granted: true, canAskAgain: true, status: 'granted' });
    const recognition = asNative(module);
    const first = jest.fn();
    const second = jest.fn();

    const stopFirst = recognition.subscribe(first, jest.fn());
    const stopSecond = recognition.subscribe(second, jest.fn());
    // 80 reaches the 75 threshold and gives HIGH; the 60 below lies between 50 and 75 and gives
    // MEDIUM.
    module.send({ type: 'IN_VEHICLE', confidence: 80 });
    module.send({ type: 'ON_FOOT', confidence: 60 });
    stopFirst();
    module.send({ type: 'STILL', confidence: 10 });

    expect(module.startAsync).toHaveBeenCalledTimes(1);
    // Comparing the full call list also proves that STILL, sent after stopFirst, never reached the
    // first subscriber.
    expect(first.mock.calls).toEqual([
      [{ type: 'IN_VEHICLE', confidence: 'HIGH' }],
      [{ type: 'UNKNOWN', confidence: 'MEDIUM' }],
    ]);
    expect(second).toHaveBeenLastCalledWith({ type: 'STILL', confidence: 'LOW' });
    expect(module.stopAsync).not.toHaveBeenCalled();

    // Stopping twice must count once: the second call may not stop the module again.
    stopSecond();
    stopSecond();
    expect(module.stopAsync).toHaveBeenCalledTimes(1);
    expect(module.listenerCount).toBe(0);
  });

  it('reports a failed start to the subscribers', async () => {
    const module = fakeModule({ granted: true, canAskAgain: true, status: 'granted' });
    module.startAsync.mockRejectedValueOnce(new Error('Play services missing'));
    const onError = jest.fn();

    asNative(module).subscribe(jest.fn(), onError);
    // The start fails in a promise, after subscribe has returned; a zero timeout lets the pending
    // promise callbacks run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(onError).toHaveBeenCalledWith(new Error('Play services missing'));
  });

  it('is available exactly when the module is built in', () => {
    const module = fakeModule({ granted: true, canAskAgain: true, status: 'granted' });
    expect(asNative(module).available).toBe(true);
    expect(new NativeActivityRecognition(null).available).toBe(false);
  });

  it('fails every operation when the module is not built in', async () => {
    const recognition = new NativeActivityRecognition(null);
    await expect(recognition.checkPermission()).rejects.toThrow('not built into this app');
    // Unlike checkPermission, which rejects, subscribe throws synchronously, so the call is
    // wrapped in a function for expect to catch it.
    expect(() => recognition.subscribe(jest.fn(), jest.fn())).toThrow('not built into this app');
  });
});
