import { FakeLocationServices } from './location.fake';
import type { LocationServices } from './types';

// Plain Node (tests, tools) has no position, and says so: Metro picks the .native or .web file
// instead.
export function createLocationServices(): LocationServices {
  return new FakeLocationServices({ permission: 'denied' });
}
