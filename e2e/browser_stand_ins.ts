import type { Page } from '@playwright/test';

/**
 * Headless Chromium shows no system notifications: this stand-in for the Notification API
 * draws each one as a banner in the page that can be clicked like the real one.
 */
export async function withNotificationBanners(page: Page) {
  await page.addInitScript(() => {
    class BannerNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((event: unknown) => void) | null = null;
      onclose: ((event: unknown) => void) | null = null;
      private readonly banner: HTMLDivElement;

      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        this.banner = document.createElement('div');
        this.banner.setAttribute('data-testid', 'browser-notification');
        this.banner.setAttribute('data-tag', options.tag ?? '');
        this.banner.style.cssText =
          'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:12px;' +
          'background:#fff;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.3);' +
          'font:14px sans-serif;cursor:pointer';
        const heading = document.createElement('strong');
        heading.textContent = title;
        const body = document.createElement('div');
        body.textContent = options.body ?? '';
        this.banner.append(heading, body);
        this.banner.addEventListener('click', () => this.onclick?.({}));
        document.body.append(this.banner);
      }

      close() {
        this.banner.remove();
        this.onclose?.({});
      }
    }
    Object.defineProperty(window, 'Notification', { value: BannerNotification });
  });
}

/**
 * A headless page is never hidden. This lets the test send it to the background, as when the
 * user switches to another tab, and brings it back when the page focuses itself, as it does
 * when its notification is clicked.
 */
export async function withTabVisibility(page: Page) {
  await page.addInitScript(() => {
    let hidden = false;
    const setHidden = (next: boolean) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    const focus = window.focus.bind(window);
    window.focus = () => {
      focus();
      if (hidden) setHidden(false);
    };
    (window as unknown as { sendToBackground: () => void }).sendToBackground = () =>
      setHidden(true);
  });
}

/** Sends the page to the background, as when the user switches to another tab. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { sendToBackground: () => void }).sendToBackground(),
  );
}
