/*
 * Runs one table of URLs through both matchers, so a row shows where the full-link check and the
 * looser link-or-path check agree or differ.
 */
import { isWidgetLink, isWidgetLinkOrPath } from '../widget_link';

describe('widget links', () => {
  // `widgets` fails both because `widget` must be followed by /, ?, # or the end.
  it.each([
    ['wendora://widget/assistant', true, true],
    ['wendora://widget?action=assistant', true, true],
    ['WENDORA://widget', true, true],
    ['wendora://widgets/assistant', false, false],
    ['wendora://join/list/1?code=a', false, false],
    ['https://wendora.app/widget/assistant', false, false],
    ['/widget/assistant', false, true],
    ['widget', false, true],
    ['/assistant', false, false],
  ])('%s: link %s, link or path %s', (url, link, linkOrPath) => {
    expect(isWidgetLink(url)).toBe(link);
    expect(isWidgetLinkOrPath(url)).toBe(linkOrPath);
  });

  it('takes no link as no widget link', () => {
    expect(isWidgetLink(null)).toBe(false);
  });
});
