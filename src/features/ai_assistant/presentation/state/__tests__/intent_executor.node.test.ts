/*
 * Checks how carryOutIntent turns an intent, the spoken sentence and a world into an outcome of
 * kind success, failure or status. Shopping intents first need a target list and then store their
 * products one by one; task intents become a place, category or plain task depending on what the
 * address lookup and the category yield. Each test gives the executor a FakeAssistantWorld and the
 * collaborators from deps(), then compares the outcome, the stored records or both. Rounding of
 * quantities is tested on its own through wholeQuantity.
 */
import { captureLog } from '@/core/log/log';
import { FakeGeocoder } from '@/core/platform/geocoder/geocoder.fake';
import { StoreCategory } from '@/core/records/store_category';
import { AppLocalizationsEn, AppLocalizationsPl } from '@/l10n';

import { carryOutIntent, wholeQuantity, type IntentExecutorDeps } from '../intent_executor';
import { FakeAssistantWorld, intents } from './assistant_fixtures';

/**
 * The one place the fake geocoder in deps() knows; the task table expects the same numbers back,
 * so both share this constant.
 */
const WAWEL = { latitude: 50.054, longitude: 19.9354 };

/**
 * Builds fresh collaborators for each call, so recorded names do not carry over between tests.
 * Overrides are spread last and therefore win over the defaults.
 */
function deps(overrides: Partial<IntentExecutorDeps> = {}): IntentExecutorDeps & {
  categoriesAsked: string[];
} {
  const categoriesAsked: string[] = [];
  return {
    texts: AppLocalizationsPl,
    getCategory: (name) => {
      categoriesAsked.push(name);
      // Only the capitalised name counts as dairy. Asking with the raw 'mleko' would give
      // 'General', so the tests notice if the lookup runs before the name is capitalised.
      return name === 'Mleko' ? 'Dairy' : 'General';
    },
    geocoder: new FakeGeocoder({ 'Wawel, Kraków': WAWEL }),
    categoriesAsked,
    ...overrides,
  };
}

describe('shopping intents', () => {
  // The rows follow the order of the search: the active list, local or shared, then the first
  // local list, then the first shared one. In the first row the active list is second in its
  // array, so simply taking the first would fail. The shared mark must follow the list that was
  // found, even when it was reached as a fallback.
  it.each<[string, FakeAssistantWorld, string, boolean]>([
    [
      'the active local list',
      new FakeAssistantWorld('work', [
        { id: 'home', name: 'Dom' },
        { id: 'work', name: 'Praca' },
      ]),
      'work',
      false,
    ],
    [
      'the active shared list',
      new FakeAssistantWorld(
        'shared_1',
        [{ id: 'home', name: 'Dom' }],
        [{ id: 'shared_1', name: 'Rodzina' }],
      ),
      'shared_1',
      true,
    ],
    [
      'the first local list when the active list is gone',
      new FakeAssistantWorld(
        'gone',
        [
          { id: 'home', name: 'Dom' },
          { id: 'work', name: 'Praca' },
        ],
        [{ id: 'shared_1', name: 'Rodzina' }],
      ),
      'home',
      false,
    ],
    [
      'the first shared list, marked shared, without local lists',
      new FakeAssistantWorld(
        'gone',
        [],
        [
          { id: 'shared_1', name: 'Rodzina' },
          { id: 'shared_2', name: 'Znajomi' },
        ],
      ),
      'shared_1',
      true,
    ],
  ])('go to %s', async (_case, world, listId, isShared) => {
    await carryOutIntent(intents.items(['mleko', 1]), 'kup mleko', world, deps());
    expect(world.items).toEqual([
      { name: 'Mleko', category: 'Dairy', listId, isShared, quantity: 1 },
    ]);
  });

  // With a null active id and both arrays empty there is nothing to fall back to, so the executor
  // gives up before any write.
  it('fail without any list, storing nothing', async () => {
    const world = new FakeAssistantWorld(null, [], []);
    expect(await carryOutIntent(intents.items(['mleko', 1]), 'kup mleko', world, deps())).toEqual({
      kind: 'failure',
      message: 'Brak list zakupów. Utwórz nową.',
    });
    expect(world.items).toEqual([]);
  });

  it('add every item in order, capitalised, with its category and a whole quantity', async () => {
    const world = new FakeAssistantWorld();
    const executor = deps();

    const outcome = await carryOutIntent(
      intents.items(['mleko', 2.5], ['żółty ser', 0.5], ['jajka', 10]),
      'kup mleko ser i jajka',
      world,
      executor,
    );

    // Three products were stored, so the message says 3, whatever their quantities (3, 1 and 10)
    // add up to.
    expect(outcome).toEqual({ kind: 'success', message: 'Dodano 3 do: Dom' });
    expect(world.items.map((i) => [i.name, i.quantity, i.category])).toEqual([
      ['Mleko', 3, 'Dairy'],
      ['Żółty ser', 1, 'General'],
      ['Jajka', 10, 'General'],
    ]);
    // One lookup per product, in the order of the reply and with the name as it is stored.
    expect(executor.categoriesAsked).toEqual(['Mleko', 'Żółty ser', 'Jajka']);
  });

  // An empty reply leaves productName null, so the sentence itself takes its place. The message
  // repeats it as spoken, while the stored name gets its capital letter.
  it('add the whole sentence as one product when the reply names none', async () => {
    const world = new FakeAssistantWorld();
    const outcome = await carryOutIntent(intents.items(), 'papier do pieczenia', world, deps());
    expect(outcome).toEqual({ kind: 'success', message: 'Dodano do Dom: papier do pieczenia' });
    expect(world.items).toEqual([
      expect.objectContaining({ name: 'Papier do pieczenia', quantity: 1, listId: 'home' }),
    ]);
  });

  it('stop at a failing write, keeping what was added before it', async () => {
    const world = new FakeAssistantWorld();
    // The fake compares this with the number of stored items plus one: 'mleko' is stored, 'chleb'
    // throws, and 'masło' is not tried.
    world.failOnItem = 2;
    const outcome = await carryOutIntent(
      intents.items(['mleko', 1], ['chleb', 1], ['masło', 1]),
      '...',
      world,
      deps(),
    );
    expect(outcome).toEqual({ kind: 'failure', message: 'Błąd: Exception: Brak połączenia' });
    // Nothing is rolled back, so a failure outcome can still leave items in the list.
    expect(world.items.map((i) => i.name)).toEqual(['Mleko']);
  });

  it('count only the items that were stored', async () => {
    const world = new FakeAssistantWorld();
    // For a blank name the fake's addItem returns null and stores nothing, so a reply with two
    // items ends in a count of 1.
    const outcome = await carryOutIntent(
      intents.items(['mleko', 1], ['  ', 1]),
      '...',
      world,
      deps(),
    );
    expect(outcome).toEqual({ kind: 'success', message: 'Dodano 1 do: Dom' });
  });
});

describe('whole quantities', () => {
  // Halves go up, so 1.49 gives 1, 1.5 gives 2 and 2.5 gives 3, and the result never falls below
  // 1. NaN needs its own row because Math.max(1, NaN) is NaN, so a lower bound alone would let it
  // through.
  it.each([
    [0.5, 1],
    [0, 1],
    [-3, 1],
    [1, 1],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [7, 7],
    [NaN, 1],
  ])('%d becomes %d', (quantity, whole) => {
    expect(wholeQuantity(quantity)).toBe(whole);
  });
});

describe('task intents', () => {
  // Each row names the intent's fields and the task fields it is about. A found address decides
  // first, then the category, and without either the task is plain. In the second row 'Nieznana
  // 123' is unknown to the geocoder, so the pharmacy category makes it 'geo_category' with null
  // coordinates.
  it.each<[string, Parameters<typeof intents.task>[0], object]>([
    [
      'an address the geocoder finds: a place task there',
      { action: 'create_location_task', title: 'Zwiedź zamek', locationQuery: 'Wawel, Kraków' },
      { type: 'geo', latitude: WAWEL.latitude, longitude: WAWEL.longitude, categoryId: null },
    ],
    [
      'an address it cannot find, with a category: a category task',
      {
        action: 'create_location_task',
        title: 'Kup leki',
        locationQuery: 'Nieznana 123',
        category: StoreCategory.pharmacy,
      },
      { type: 'geo_category', latitude: null, longitude: null, categoryId: 'pharmacy' },
    ],
    [
      'neither: a plain task that still carries the default radius',
      { action: 'create_location_task', title: 'Zadzwoń', locationQuery: 'Nieznana 123' },
      { type: 'normal', latitude: null, longitude: null, categoryId: null, radius: 150 },
    ],
    [
      'a plain task',
      { action: 'create_task', title: 'Zadzwoń do mamy' },
      { type: 'normal', title: 'Zadzwoń do mamy', radius: 150 },
    ],
    [
      'no title: the sentence',
      { action: 'create_task' },
      { type: 'normal', title: 'przypomnij mi o czymś' },
    ],
    [
      'a blank title: the sentence',
      { action: 'create_task', title: '  ' },
      { title: 'przypomnij mi o czymś' },
    ],
  ])('%s', async (_case, intent, task) => {
    const world = new FakeAssistantWorld();
    // The same sentence is passed for every row, but it may only turn up as the title where the
    // intent has none or a blank one.
    const outcome = await carryOutIntent(
      intents.task(intent),
      'przypomnij mi o czymś',
      world,
      deps(),
    );
    expect(outcome).toEqual({ kind: 'success', message: 'Utworzono zadanie' });
    // Fields a row does not mention go unchecked, except the radius: 150 is the fake world's
    // default and is required of every kind of task.
    expect(world.tasks).toEqual([expect.objectContaining({ radius: 150, ...task })]);
  });

  // The second answer is a promise that never settles, so only the executor's own time limit can
  // end that lookup.
  it.each<[string, FakeGeocoder['answer']]>([
    ['fails', () => Promise.reject(new Error('Geocoder: HTTP 503'))],
    ['never answers', () => new Promise(() => {})],
  ])('make a task without coordinates when the lookup %s', async (_case, answer) => {
    const logged = captureLog();
    const geocoder = new FakeGeocoder();
    geocoder.answer = answer;
    const world = new FakeAssistantWorld();

    // The clock is real in this file, so the limit is cut to 50 ms to keep the unanswered case
    // short.
    await carryOutIntent(
      intents.task({ action: 'create_location_task', title: 'X', locationQuery: 'Y' }),
      '...',
      world,
      deps({ geocoder, geocodeTimeoutMs: 50 }),
    );
    // Restored before the assertions, so that a failing one cannot leave the log captured; the
    // recorded lines remain readable.
    logged.restore();

    // A lost lookup costs the task its place, not its existence; with no category given, it ends
    // up plain.
    expect(world.tasks).toEqual([expect.objectContaining({ type: 'normal', latitude: null })]);
    expect(logged.lines).toEqual([
      expect.stringMatching(/^AiAssistantSheet: address lookup failed/),
    ]);
  });

  it('report a failing task store', async () => {
    const world = new FakeAssistantWorld();
    // The store's exception must come back as a failure outcome; a rejected promise would fail
    // this test.
    world.failTasks = true;
    expect(
      await carryOutIntent(
        intents.task({ action: 'create_task', title: 'X' }),
        '...',
        world,
        deps(),
      ),
    ).toEqual({ kind: 'failure', message: 'Błąd: Exception: Permission denied' });
  });
});

describe('replies that change nothing', () => {
  // Known messages are translated, as with the unreadable and the missing answer, while others
  // pass through unchanged behind the prefix. These outcomes have the kind 'status' and not
  // 'failure', even when the reply is an error.
  it.each([
    ['Błąd AI: I only manage shopping/tasks.', intents.error('I only manage shopping/tasks.')],
    [
      'Błąd AI: Nie udało się odczytać odpowiedzi AI.',
      intents.error('Failed to parse AI response.'),
    ],
    ['Błąd AI: Brak odpowiedzi od AI.', intents.error('No response from AI.')],
    // The technical detail stays, without saying "AI error" twice.
    ['Błąd AI: ApiError 429: quota', intents.error('AI Error: ApiError 429: quota')],
    ['Nie zrozumiałem.', intents.unknown()],
  ])('show "%s" and store nothing', async (message, intent) => {
    const world = new FakeAssistantWorld();
    expect(await carryOutIntent(intent, 'jaka pogoda?', world, deps())).toEqual({
      kind: 'status',
      message,
    });
    expect([...world.items, ...world.tasks]).toEqual([]);
  });

  // Only the wording depends on the texts passed in; the kind of outcome stays the same as in
  // Polish.
  it.each([
    ['AI error: Failed to parse AI response.', intents.error('Failed to parse AI response.')],
    ["I didn't understand.", intents.unknown()],
  ])('in English show "%s"', async (message, intent) => {
    const outcome = await carryOutIntent(
      intent,
      'weather?',
      new FakeAssistantWorld(),
      deps({ texts: AppLocalizationsEn }),
    );
    expect(outcome).toEqual({ kind: 'status', message });
  });
});
