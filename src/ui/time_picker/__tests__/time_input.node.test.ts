import { parseTimeInput } from '../time_input';

describe('the browser time input', () => {
  it.each([
    ['22:00', { hour: 22, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['', null],
    ['7:05', null],
    ['24:00', null],
    ['12:60', null],
  ])('reads %j as %j', (value, time) => {
    expect(parseTimeInput(value)).toEqual(time);
  });
});
