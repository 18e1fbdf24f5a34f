/*
 * Plays whole assistant journeys in the browser, from a spoken sentence to what the app shows
 * afterwards. A sentence enters through the speech fake, the app sends it to the fake model
 * server, and `answer` picks the reply that becomes shopping items, a task or an error. For a task
 * with a place, the app also queries the fake place search. Both servers are shared by the tests,
 * so the model's request log is emptied before each one. The speech fake has to be installed
 * before the page is opened, and the assistant has to be listening before a sentence is said.
 */
import type { Page } from '@playwright/test';

import { FakeGeminiServer, gemini, type GeminiRequest } from '../test/fake_gemini_server';
import { FakePlacesServer, type FakePlace } from '../test/fake_places_server';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// The web build under test is exported with its Gemini and place search hosts pointing here,
// see the "e2e" script; the WENDORA_*_PORT variables let both sides move together.
const GEMINI_PORT = Number(process.env.WENDORA_GEMINI_PORT ?? 8096);
const PLACES_PORT = Number(process.env.WENDORA_PLACES_PORT ?? 8097);

const PARK: FakePlace = {
  placeId: 'park-1',
  name: 'Łazienki Królewskie',
  address: 'Agrykoli 1, Warszawa',
  lat: 52.215,
  lng: 21.035,
};

const screens = 'test-results/screens';
/** The default reminder radius of a fresh install, metres. */
const DEFAULT_RADIUS = 100;

// What the model answers to each sentence the journeys speak.
const SHOPPING = 'kup mleko i dwa chleby';
const PLACE_TASK = 'przypomnij mi o spacerze w łazienkach';
const BROKEN = 'kup masło';

/**
 * Picks the reply by exact match on the first text part of the first content. The optional
 * chaining turns a request of another shape into `undefined`, which lands in the default branch
 * like an unknown sentence.
 */
function answer(request: GeminiRequest) {
  const sentence = request.body.contents?.[0]?.parts?.[0]?.text;
  switch (sentence) {
    case SHOPPING:
      return gemini.reply({
        type: 'shopping_list',
        items: [
          { name: 'Mleko', quantity: 1, unit: null },
          { name: 'Chleb', quantity: 2, unit: 'pcs' },
        ],
      });
    // The spoken sentence has the inflected "łazienkach", while `location_query` has the park's
    // full name. The second journey looks for the latter in the place search, which shows that the
    // app searches for the model's wording.
    case PLACE_TASK:
      return gemini.reply({
        type: 'task',
        task_type: 'geo',
        title: 'Spacer w Łazienkach',
        location_query: 'Łazienki Królewskie',
      });
    // `BROKEN` has no case of its own: it gets its failure here.
    default:
      return gemini.error(500, 'An internal error has occurred.', 'INTERNAL');
  }
}

let model: FakeGeminiServer;
let places: FakePlacesServer;

test.beforeAll(async () => {
  model = await FakeGeminiServer.start(GEMINI_PORT);
  model.respond(answer);
  places = await FakePlacesServer.start([PARK], PLACES_PORT);
});

test.afterAll(async () => {
  await model.close();
  await places.close();
});

// About 1.5 km north of the park: the map opens around here, with the park in view.
test.use({
  locale: 'pl-PL',
  geolocation: { latitude: 52.2285, longitude: 21.035 },
  permissions: ['geolocation'],
});

/**
 * Chromium's own recogniser needs Google's servers: this stand-in for the Web Speech API
 * hears what the test says through `window.wendoraSpeech.say(sentence)`.
 */
async function withSpeechFake(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // fake at startup. The function is serialised into the page, so it can't use anything declared
  // outside it.
  await page.addInitScript(() => {
    type Handler = ((event?: unknown) => void) | null;
    // Ended sessions stay in the list, so `languages()` returns one entry for each `start()` since
    // the page loaded.
    const sessions: FakeRecognition[] = [];
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: Handler = null;
      onspeechend: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      onresult: Handler = null;
      active = false;
      start() {
        this.active = true;
        sessions.push(this);
        // Fires after `start()` has returned, as a real recogniser would, so a handler assigned
        // just after the call still hears it.
        setTimeout(() => this.onstart?.(), 0);
      }
      stop() {
        this.end();
      }
      /**
       * Ends the session without `onend`; a later `stop()` then does nothing either.
       */
      abort() {
        this.active = false;
      }
      end() {
        // A page that calls `stop()` from `onspeechend` has already ended the session when `say`
        // reaches its own `end()`. This check keeps `onend` from firing twice.
        if (!this.active) return;
        this.active = false;
        this.onend?.();
      }
    }
    const say = (sentence: string) => {
      // Takes the newest session still active. With none, the error rejects `page.evaluate` and
      // fails the test at once.
      const session = sessions.findLast((s) => s.active);
      if (!session) throw new Error('nobody is listening');
      const words = sentence.split(' ');
      const result = (text: string, isFinal: boolean) =>
        Object.assign([{ transcript: text }], { isFinal });
      // An interim result of the first two words comes before the final one: "kup mleko" and then
      // "kup mleko i dwa chleby". Acting on the interim text would send the model a cut sentence.
      session.onresult?.({ results: [result(words.slice(0, 2).join(' '), false)] });
      session.onresult?.({ results: [result(sentence, true)] });
      session.onspeechend?.();
      session.end();
    };
    Object.assign(window, {
      SpeechRecognition: FakeRecognition,
      wendoraSpeech: {
        say,
        listening: () => sessions.some((s) => s.active),
        languages: () => sessions.map((s) => s.lang),
      },
    });
  });
}

type SpeechWindow = {
  wendoraSpeech: { say(s: string): void; listening(): boolean; languages(): string[] };
};

/** Opens the assistant from the centre button and waits until it listens. */
async function openAssistant(page: Page) {
  await page.getByTestId('assistant-button').click();
  await expect(page.getByTestId('assistant-dialog')).toBeVisible();
  await expect(page.getByTestId('assistant-status')).toHaveText('Słucham...');
  // The label alone doesn't prove that a recogniser is running, and `say` throws without one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SpeechWindow).wendoraSpeech.listening()))
    .toBe(true);
}

const say = (page: Page, sentence: string) =>
  page.evaluate((s) => (window as unknown as SpeechWindow).wendoraSpeech.say(s), sentence);

const card = (page: Page, text: string) =>
  page.locator('[data-testid^="shopping-item-"]').filter({ hasText: text });

// Empties the array in place, so the server goes on logging into the same one.
test.beforeEach(() => {
  model.requests.length = 0;
});

test('spoken items land in the active list; a failing service loses nothing', async ({ page }) => {
  await withSpeechFake(page);
  await page.goto('/shopping');
  await expect(page.getByTestId('shopping-create-first')).toBeVisible();

  // No list yet: the sheet says so in red and stays open.
  await openAssistant(page);
  await page.screenshot({ path: `${screens}/assistant-listening.png` });
  await expectAccessible(page, 'the listening assistant');
  // Exactly one entry, because the assistant has been opened once so far; each further opening
  // would add another.
  expect(
    await page.evaluate(() => (window as unknown as SpeechWindow).wendoraSpeech.languages()),
  ).toEqual(['pl-PL']);
  await say(page, SHOPPING);
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveText('Brak list zakupów. Utwórz nową.');
  await expect(bar).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  await expect(page.getByTestId('assistant-status')).toHaveText('Brak list zakupów. Utwórz nową.');
  await page.screenshot({ path: `${screens}/assistant-no-list.png` });
  await page.getByTestId('assistant-close').click();
  await expect(page.getByTestId('assistant-dialog')).toBeHidden();

  await page.getByTestId('shopping-create-first').click();
  await page.getByTestId('create-list-dialog-input').fill('Dom');
  await page.getByTestId('create-list-dialog-confirm').click();
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Dom');

  // The sentence again: both items, the bread twice, and the sheet closes with a green bar.
  await openAssistant(page);
  await say(page, SHOPPING);
  await expect(page.getByTestId('assistant-dialog')).toBeHidden();
  // Counts items, not pieces: one milk and two loaves make 2, not 3.
  await expect(bar).toHaveText('Dodano 2 do: Dom');
  await expect(bar).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await expect(card(page, 'Mleko')).toHaveCount(1);
  await expect(card(page, 'Chleb')).toContainText('2x');
  await page.screenshot({ path: `${screens}/assistant-items-added.png` });
  await expect(bar).toBeHidden({ timeout: 4_000 });

  // The service fails: the sheet says so and stays; the list keeps its items.
  await openAssistant(page);
  await say(page, BROKEN);
  await expect(page.getByTestId('assistant-status')).toHaveText(
    'Błąd AI: ApiError 500: An internal error has occurred.',
  );
  // The prompt is back in place of the failed sentence.
  await expect(page.getByTestId('assistant-recognised-text')).toHaveText(
    'Dodaj zadanie lub zakupy',
  );
  await page.screenshot({ path: `${screens}/assistant-service-failed.png` });
  await expectAccessible(page, 'the assistant after a failure');
  await page.getByTestId('assistant-close').click();
  await expect(page.getByTestId('assistant-dialog')).toBeHidden();
  await expect(page.locator('[data-testid^="shopping-item-"]')).toHaveCount(2);
  await expect(card(page, 'Masło')).toHaveCount(0);

  // Every request carried the sentence unchanged and the build's key.
  expect(model.sentences()).toEqual([SHOPPING, SHOPPING, BROKEN]);
  // `every` would also pass on an empty log; the comparison above has already established that
  // there are three requests.
  expect(model.requests.every((r) => r.headers['x-goog-api-key'] === 'e2e-gemini-key')).toBe(true);
});

test('a spoken sentence makes a task at the address it names', async ({ page }) => {
  await withSpeechFake(page);
  await page.goto('/tasks');
  await expect(page.getByTestId('tasks-screen')).toBeVisible();

  await openAssistant(page);
  await say(page, PLACE_TASK);

  await expect(page.getByTestId('assistant-dialog')).toBeHidden();
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveText('Utworzono zadanie');
  await expect(bar).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await page.screenshot({ path: `${screens}/assistant-task-created.png` });
  await expect(page.locator('[data-testid^="task-title-"]')).toHaveText(['Spacer w Łazienkach']);
  // The place search log isn't emptied between tests, so this looks for one matching entry and
  // tolerates others.
  expect(places.searches().map((r) => [r.path, r.query.q])).toContainEqual([
    '/search',
    'Łazienki Królewskie',
  ]);

  // The task stands where the geocoder put it, with the default radius.
  await page.getByTestId('tab-map').click();
  const pin = page.locator('[data-testid^="map-marker-"]');
  await expect(pin).toHaveCount(1);
  // The marker's test id ends with the task's id: "map-marker-7" would give "7", and the circle is
  // then looked up as "map-circle-7".
  const taskId = (await pin.getAttribute('data-testid'))!.slice('map-marker-'.length);
  await pin.click();
  const circle = page.getByTestId(`map-circle-${taskId}`);
  await expect(circle).toHaveAttribute('data-latitude', String(PARK.lat));
  await expect(circle).toHaveAttribute('data-longitude', String(PARK.lng));
  // The model's reply has no radius, so the 100 has to come from the app.
  await expect(circle).toHaveAttribute('data-radius', String(DEFAULT_RADIUS));
});
