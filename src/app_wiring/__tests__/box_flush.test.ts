/*
 * Checks that `flushBoxesWhenHidden` flushes the open boxes when the app goes to the background or
 * turns inactive, and not when it becomes active. `AppState` is replaced by a plain list of
 * listeners that the test calls itself, and a recording file system shows what reached the data
 * file.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import { createAppStore, supply } from '@/core/registry';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

import { flushBoxesWhenHidden } from '../box_flush';

let listeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the boxes when the app leaves the screen', () => {
  it.each<[AppStateStatus, string[]]>([
    ['background', ['write', 'flush']],
    ['inactive', ['write', 'flush']],
    ['active', ['write']],
  ])('going %s: the data file gets %j', async (state, calls) => {
    const faulty = new FaultyBoxFileSystem(new MemoryBoxFileSystem());
    const boxes = new BoxStore(faulty, { log: () => {} });
    const store = createAppStore();
    supply(store, boxStoreProvider, boxes);
    const stop = flushBoxesWhenHidden(store);
    await (await boxes.openBox('tasks')).put('t', 1);

    for (const listener of listeners) listener(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first three calls on the file belong to opening the box. After them come the write of
    // `put` and, if the app was hidden, the flush.
    const afterOpen = faulty.calls.filter((c) => c.name === 'tasks.box').slice(3);
    expect(afterOpen.map((c) => c.op)).toEqual(calls);
    // Stopping must remove the listener, or it would outlive its store.
    stop();
    expect(listeners).toEqual([]);
  });
});
