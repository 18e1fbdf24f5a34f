/*
 * Two repositories work as two members of one group, each through its own client of a single
 * in-memory backend, so what one writes can reach the other's stream. Write tests read the stored
 * document straight from the backend with `peek`, past the repository under test. Stream tests
 * record each delivered list and settle the backend between steps, so that a change has been
 * delivered before the next one is made.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { CloudError } from '@/core/cloud/types';
import { captureLog } from '@/core/log/log';

import { FirestoreTasksRepository } from '../firestore_tasks_repository';
import { recordStream, task } from './fixtures';

const GROUP = 'group1';
const TASKS = `task_groups/${GROUP}/tasks`;

/**
 * A new backend on each call keeps documents from leaking between tests. Both repositories share
 * the group and differ only in client and user id.
 */
function setup() {
  const backend = new MemoryCloudBackend();
  const mine = backend.client();
  const theirs = backend.client();
  return {
    backend,
    mine,
    theirs,
    repo: new FirestoreTasksRepository(mine, GROUP, () => 'user-me'),
    otherMember: new FirestoreTasksRepository(theirs, GROUP, () => 'user-other'),
  };
}

describe('FirestoreTasksRepository', () => {
  it.each([
    ['a private task of nobody', task('t1')],
    [
      'a task of another user and group',
      task('t1', { userId: 'user-x', sharedListId: 'g9', isShared: false }),
    ],
  ])('adds %s as shared, in this group, by the store’s user', async (_, incoming) => {
    const { backend, repo } = setup();
    await repo.addTask(incoming);

    // For the second row this means `user-x`, `g9` and `false` become `user-me`, `group1` and
    // `true`; the other fields must come through as given.
    expect(backend.peek(`${TASKS}/t1`)).toEqual({
      ...incoming.toJson(),
      userId: 'user-me',
      sharedListId: GROUP,
      isShared: true,
    });
  });

  it('stores "" as the user when nobody was signed in when the store was made', async () => {
    const { backend, mine } = setup();
    await new FirestoreTasksRepository(mine, GROUP, () => '').addTask(
      task('t1', { userId: 'guest_1' }),
    );
    expect(backend.peek(`${TASKS}/t1`)?.userId).toBe('');
  });

  it('fails to update a task that another member has deleted, and does not bring it back', async () => {
    const { backend, repo, otherMember } = setup();
    await repo.addTask(task('t1'));
    await otherMember.deleteTask('t1');
    await backend.settle();

    // Not awaited here, so that both expectations below examine the one rejection of a single
    // attempt.
    const update = repo.updateTask(task('t1', { isCompleted: true }));

    await expect(update).rejects.toMatchObject({ code: 'not-found' });
    await expect(update).rejects.toBeInstanceOf(CloudError);
    // `addTask` sends a put and `updateTask` a patch; a put here would have created the document
    // again.
    expect(backend.peek(`${TASKS}/t1`)).toBeUndefined();
  });

  it('updates every field of an existing task', async () => {
    const { backend, repo } = setup();
    await repo.addTask(task('t1'));
    const done = task('t1', { isCompleted: true, title: 'Zrobione', isShared: true });

    await repo.updateTask(done);

    // Unlike `addTask`, an update stamps nothing: the stored document must match the given task
    // alone, so the user and group stamped by the add are replaced too.
    expect(backend.peek(`${TASKS}/t1`)).toEqual(done.toJson());
  });

  it('has no tasks to read synchronously, even when the group has some', async () => {
    const { backend, repo } = setup();
    await repo.addTask(task('t1'));
    // Settled first, so the empty answer below can't be put down to a write still under way.
    await backend.settle();
    expect(repo.getTasks()).toEqual([]);
  });

  it('streams the group’s tasks, with other members’ changes, until stopped', async () => {
    const { backend, repo, otherMember } = setup();
    await otherMember.addTask(task('t1'));
    const stream = recordStream();

    const stop = repo.watchTasks(stream.onTasks, stream.onError);
    await backend.settle();
    await otherMember.addTask(task('t2'));
    await backend.settle();
    await repo.deleteTask('t1');
    await backend.settle();
    stop();
    await otherMember.addTask(task('t3'));
    await backend.settle();

    // One list per step: `t1` at the start, `t2` added, `t1` deleted. `t3` is added after `stop()`
    // and must leave no fourth list.
    expect(stream.ids()).toEqual([['t1'], ['t1', 't2'], ['t2']]);
    expect(stream.lists[0]?.[0]?.userId).toBe('user-other');
    expect(stream.errors).toEqual([]);
  });

  it('skips a document that is not a task with one log line, and keeps delivering the rest', async () => {
    const { backend, theirs, repo, otherMember } = setup();
    await otherMember.addTask(task('t1'));
    const stream = recordStream();
    const logged = captureLog();
    repo.watchTasks(stream.onTasks, stream.onError);
    await backend.settle();

    // Written through the raw client, because the repository writes only what `toJson` gives for a
    // whole task.
    await theirs.set(`${TASKS}/broken`, { title: 'no id, no createdAt' });
    await backend.settle();
    await otherMember.addTask(task('t2'));
    await backend.settle();
    // Mended, it is a task like the others.
    await theirs.set(`${TASKS}/broken`, task('broken').toJson());
    await backend.settle();
    // Restored before the expectations, so that a failing one can't leave the capture in place.
    logged.restore();

    // The second `['t1']` is the delivery caused by the broken document, which is left out while
    // the list still arrives. That document is also there when `t2` is added, yet only one log
    // line is expected. Once mended it comes first, although it was written last.
    expect(stream.ids()).toEqual([['t1'], ['t1'], ['t1', 't2'], ['broken', 't1', 't2']]);
    expect(stream.errors).toEqual([]);
    expect(logged.lines).toEqual([
      `FirestoreTasksRepository: skipping ${TASKS}/broken: TypeError: Task.fromJson: "id" must be a string, found no value.`,
    ]);
  });

  it('passes a refused listen on as the stream error', async () => {
    const { backend, repo } = setup();
    // Set before the listen starts, so that the listen itself is refused.
    backend.failPath('task_groups/');
    const stream = recordStream();

    repo.watchTasks(stream.onTasks, stream.onError);
    await backend.settle();

    // Not even an empty list may arrive, or a refusal would look like a group without tasks.
    expect(stream.lists).toEqual([]);
    expect(stream.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  });
});
