import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Scheme = 'light' | 'dark';

/** What axe-core reports that fails a journey. */
const BLOCKING = new Set(['serious', 'critical']);

/** One line per element axe-core finds a serious or critical fault in. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
          `${(node.failureSummary ?? violation.help).replace(/\s+/g, ' ')} ${node.html.slice(0, 160)}`,
      ),
    );
}

/** Lets the page draw what a change of the colour scheme made it render. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The path and the open dialogs, by their first test id: what a failure is about. */
const shownScreen = (page: Page) =>
  page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('dialog[open]')].map(
      (dialog) => dialog.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'dialog',
    );
    return [location.pathname, ...dialogs].join(' + ');
  });

/**
 * Fails on axe-core's serious and critical findings on what the page shows now, in the light
 * and in the dark theme. The app follows the system's colour scheme unless a theme was chosen,
 * so the check switches the scheme the browser reports and back, and the screen, an open
 * dialog included, stays as it is. `screen` names what is shown, for the failure message.
 */
export async function expectAccessible(page: Page, screen?: string): Promise<void> {
  const what = screen ?? (await shownScreen(page));
  const shown: Scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  const other: Scheme = shown === 'dark' ? 'light' : 'dark';
  try {
    for (const scheme of [shown, other]) {
      await page.emulateMedia({ colorScheme: scheme });
      await nextFrames(page);
      expect(await findings(page), `axe-core on ${what}, ${scheme} scheme`).toEqual([]);
    }
  } finally {
    await page.emulateMedia({ colorScheme: shown });
    await nextFrames(page);
  }
}
