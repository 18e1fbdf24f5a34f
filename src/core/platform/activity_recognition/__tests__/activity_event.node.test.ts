/*
 * Pins down how raw activity names, confidence names and percentages become events, then checks
 * what the recognition created in plain Node does. Names and percentages run as tables through
 * pure functions; the last case needs no fake, since there are no sensors behind it.
 */
import { activityEvent, confidenceFromPercent } from '../activity_event';
import { createActivityRecognition } from '../activity_recognition';

describe('activity events', () => {
  // Type and confidence fall back separately: ON_FOOT becomes UNKNOWN yet keeps HIGH. Matching is
  // exact, so lower-case names lose both halves.
  it.each([
    ['IN_VEHICLE', 'HIGH', { type: 'IN_VEHICLE', confidence: 'HIGH' }],
    ['ON_BICYCLE', 'MEDIUM', { type: 'ON_BICYCLE', confidence: 'MEDIUM' }],
    ['STILL', 'LOW', { type: 'STILL', confidence: 'LOW' }],
    ['ON_FOOT', 'HIGH', { type: 'UNKNOWN', confidence: 'HIGH' }],
    ['in_vehicle', 'high', { type: 'UNKNOWN', confidence: 'LOW' }],
    ['', 'SURE', { type: 'UNKNOWN', confidence: 'LOW' }],
  ])('%p with %p arrives as %p', (type, confidence, expected) => {
    expect(activityEvent(type, confidence)).toEqual(expected);
  });

  // Rows sit on both sides of each threshold; NaN fails both comparisons and so ends as LOW.
  it.each([
    [100, 'HIGH'],
    [75, 'HIGH'],
    [74, 'MEDIUM'],
    [50, 'MEDIUM'],
    [49, 'LOW'],
    [0, 'LOW'],
    [NaN, 'LOW'],
  ])('a confidence of %p%% is %p', (percent, level) => {
    expect(confidenceFromPercent(percent)).toBe(level);
  });
});

describe('activity recognition without sensors (plain Node, like the browser)', () => {
  it('reports the permission as denied, also after asking, and delivers nothing', async () => {
    const activityRecognition = createActivityRecognition();
    expect(await activityRecognition.checkPermission()).toBe('DENIED');
    expect(await activityRecognition.requestPermission()).toBe('DENIED');
    const onEvent = jest.fn();
    activityRecognition.subscribe(onEvent, jest.fn())();
    expect(onEvent).not.toHaveBeenCalled();
  });
});
