/*
 * Checks that the browser module returns null until whenSchemesComputable resolves, and from then
 * on the same scheme as the directly imported library.
 */
import { computeScheme } from '../scheme_library';
import * as web from '../scheme_library.web';

describe('the colour library in the browser', () => {
  it('computes a seed once its script is in, and nothing before', async () => {
    const seed = 0xff3f51b5;
    expect(web.computeScheme(seed, 'light')).toBeNull();
    await web.whenSchemesComputable();
    expect(web.computeScheme(seed, 'light')).toEqual(computeScheme(seed, 'light'));
  });
});
