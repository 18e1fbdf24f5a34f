/*
 * Pins down which strings the time field accepts and how one arrow step rewrites them.
 */
import { parseTimeInput, stepTimeInput } from '../time_input';

describe('the time picker field', () => {
  it.each([
    ['22:00', { hour: 22, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['7:05', { hour: 7, minute: 5 }],
    [' 23:59 ', { hour: 23, minute: 59 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['', null],
    ['7:5', null],
    ['705', null],
    ['123:00', null],
    ['24:00', null],
    ['12:60', null],
    ['10:30 PM', null],
  ])('reads %j as %j', (value, time) => {
    expect(parseTimeInput(value)).toEqual(time);
  });

  // Matters to the last row alone: 'x' holds no time, so the step starts at 22:00 and gives 23:00.
  const start = { hour: 22, minute: 0 };
  // The colon sits at index 2 in the valid rows, so carets 0 to 2 step the hour and 3 to 5 the
  // minute.
  it.each([
    ['the hour up', '22:00', 1, 1, '23:00'],
    ['the hour past midnight', '23:30', 0, 1, '00:30'],
    ['the hour back past midnight', '00:15', 2, -1, '23:15'],
    ['the minute up', '06:45', 3, 1, '06:46'],
    ['the minute round the hour, which stays', '06:59', 5, 1, '06:00'],
    ['the minute back round the hour', '06:00', 4, -1, '06:59'],
    ['from the start time when the field is no time', 'x', 0, 1, '23:00'],
  ])('steps %s', (_, value, caret, delta, stepped) => {
    expect(stepTimeInput(value, caret, delta, start)).toBe(stepped);
  });
});
