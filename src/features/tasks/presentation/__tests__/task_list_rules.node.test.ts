/*
 * Checks the rules behind the task list as plain function calls, with no screen or store: which
 * tasks a view and filter let through, in what order, and how member counts and latitudes are
 * written. The filter cases share one array of tasks whose ids spell out owner and state, so an
 * expected result reads as a list of ids. The name sort builds its own tasks, because there the
 * titles matter.
 */
import { Task, type TaskFields } from '@/core/records/task';
import { DateTime } from '@/core/time/date_time';
import { lookupAppLocalizations } from '@/l10n';

import { shortLatitude } from '../add_task_form';
import { visibleTasks, type TaskFilter, type TaskViewMode } from '../task_list_rules';

/**
 * `day` is split off because it only feeds createdAt. The rest is spread last, so a caller can
 * override the defaults, such as the title that otherwise equals the id.
 */
const make = (id: string, fields: Partial<TaskFields> & { day: number }) => {
  const { day, ...rest } = fields;
  return new Task({
    id,
    title: id,
    createdAt: DateTime.local(2024, 5, day),
    type: 'normal',
    ...rest,
  });
};

/**
 * The own tasks are out of date order, so a result that merely kept the input order would fail.
 */
const tasks = [
  make('own-open-old', { day: 1 }),
  make('own-done-new', { day: 5, isCompleted: true }),
  make('own-open-new', { day: 3 }),
  make('shared-open', { day: 2, isShared: true }),
  make('shared-done', { day: 4, isShared: true, isCompleted: true }),
];

describe('visibleTasks', () => {
  it.each<[TaskViewMode, TaskFilter, string[]]>([
    ['local', 'active', ['own-open-new', 'own-open-old']],
    ['local', 'completed', ['own-done-new']],
    // Open before completed, even when the completed one is newer.
    ['local', 'all', ['own-open-new', 'own-open-old', 'own-done-new']],
    ['shared', 'all', ['shared-open', 'shared-done']],
    ['shared', 'active', ['shared-open']],
  ])('in view %s with filter %s by date', (viewMode, filter, ids) => {
    expect(visibleTasks(tasks, { viewMode, filter, sort: 'date' }).map((t) => t.id)).toEqual(ids);
  });

  it('sorts by lower-cased title in character-code order, open tasks first', () => {
    // "Apple pie" would come second by title alone; being completed, it must drop to the end.
    const titled = ['Banana', 'apple', 'Ćma', 'dom', 'Apple pie'].map((title, i) =>
      make(`t${i}`, { day: i + 1, title, isCompleted: title === 'Apple pie' }),
    );
    const order = visibleTasks(titled, { viewMode: 'local', filter: 'all', sort: 'name' });
    // "ć" is past every ASCII letter by code, where a Polish collation would put it before "d".
    expect(order.map((t) => t.title)).toEqual(['apple', 'Banana', 'dom', 'Ćma', 'Apple pie']);
  });
});

it.each([
  ['pl', 1, '1 członek'],
  ['pl', 0, '0 członków'],
  ['pl', 2, '2 członków'],
  ['pl', 12, '12 członków'],
  ['en', 1, '1 member'],
  ['en', 2, '2 members'],
  ['de', 1, '1 Mitglied'],
  ['de', 3, '3 Mitglieder'],
])('in %s, %i members read "%s"', (code, count, text) => {
  expect(lookupAppLocalizations(code).memberCount(count)).toBe(text);
});

// The rows fit rounding to four decimals and then keeping six characters: 52.22996 becomes
// 52.2300, then 52.230. A minus sign uses up one of the six.
it.each([
  [52.2296756, '52.229...'],
  [52.22996, '52.230...'],
  [-33.8688, '-33.86...'],
  [7.5, '7.5000...'],
])('latitude %d is shown as %s', (latitude, text) => {
  expect(shortLatitude(latitude)).toBe(text);
});
