/*
 * Runs AiAgentService against a local fake Gemini HTTP server and checks both sides of the
 * exchange: the request that goes out, and the AiResponse or AiIntent made from the reply. A test
 * sets the server's reply with `respond`, sends one sentence through `processInput` or
 * `parseIntent`, then looks at the result, at `server.requests` and at the captured log lines. One
 * server serves the whole suite, so the recorded requests are emptied and the log capture renewed
 * before each test. The last test loads a separate copy of the service to watch how it recovers
 * when the SDK cannot be loaded.
 */
import { captureLog } from '@/core/log/log';
import { StoreCategory } from '@/core/records/store_category';
import { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import {
  AiErrorResponse,
  AiListItem,
  AiShoppingListResponse,
  AiTaskResponse,
} from '@/features/ai_assistant/domain/ai_response';
import { AiAgentService, type AiSettings } from '@/features/ai_assistant/services/ai_agent_service';
import { FakeGeminiServer, gemini, type GeminiReply } from '@test/fake_gemini_server';
import { refusingOrigin } from '@test/http_server';

import instructionLines from './fixtures/ai_system_instruction_lines.json';

/**
 * Must not be empty: with an empty key `generate` throws before it sends a request. The redaction
 * test also searches for this exact text.
 */
const KEY = 'test-gemini-key-6f1c';

let server: FakeGeminiServer;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await FakeGeminiServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place because the server outlives each test. Several tests expect exactly one
  // request or none, and leftovers would break those counts.
  server.requests.length = 0;
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
});

/**
 * Builds a fresh service for each call. The limit of 5,000 ms replaces the service's own default
 * of 30,000 ms, so a stuck exchange ends sooner.
 */
function service(settings: Partial<AiSettings> = {}, timeoutMs = 5_000): AiAgentService {
  return new AiAgentService({
    // The overrides are spread last so that they win: `{ geminiApiKey: '' }` blanks the key and
    // still leaves the host pointing at the fake server.
    settings: () => ({ geminiApiKey: KEY, geminiHost: server.origin, ...settings }),
    timeoutMs,
    // Jest's sandbox hides the dispatcher the client sets up for Node's own fetch.
    fetch: (input, init) => fetch(input, init),
  });
}

/**
 * Goes through `parseIntent`, so the result has passed both the reply parser and
 * `AiIntent.fromResponse`. Tests that need the reply before that conversion call `processInput`
 * instead.
 */
async function intentFor(reply: GeminiReply, sentence = 'Kup mleko'): Promise<AiIntent> {
  server.respond(reply);
  return service().parseIntent(sentence);
}

/**
 * The one intent that all parse failures end in. The message is written out rather than imported,
 * so a changed wording in the service fails here; the intent executor compares against that
 * wording to pick a translated text.
 */
const PARSE_FAILED = new AiIntent({
  action: 'error',
  errorMessage: 'Failed to parse AI response.',
});

describe('the request', () => {
  it('asks the model once with the fixed settings, the instruction and the sentence unchanged', async () => {
    server.respond(gemini.reply({ type: 'shopping_list', items: [] }));
    // Outer spaces, quotes and a backslash would expose any trimming or faulty escaping. The
    // service sends the text as given; the trimming is done earlier, in `AssistantSession.submit`.
    const sentence = '  Kup 2 mleka i "chleb" \\ dla mamy ';

    await service().processInput(sentence);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    expect(request!.headers['x-goog-api-key']).toBe(KEY);
    // Compares the whole body, so an additional field fails as well as a missing one. The fixture
    // holds the instruction without line ends, and every line, the last included, gets its newline
    // back here.
    expect(request!.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: sentence }] }],
      systemInstruction: {
        parts: [{ text: instructionLines.map((line) => `${line}\n`).join('') }],
      },
      generationConfig: { maxOutputTokens: 1000, responseMimeType: 'application/json' },
    });
    // Pins the length separately: a line dropped from both the fixture and the instruction would
    // still pass the comparison above.
    expect(instructionLines).toHaveLength(45);
  });

  it('follows a host setting with a trailing slash and a path prefix', async () => {
    server.respond(gemini.reply({ type: 'error', message: 'x' }));
    // Plain joining of host and path would give `//v1beta/...`; the expected path has a single
    // slash.
    await service({ geminiHost: `${server.origin}/` }).processInput('a');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/v1beta/models/gemini-2.5-flash:generateContent',
    ]);
  });
});

describe('replies that parse', () => {
  it('reads a shopping list in reply order, with its quantities and target list name', async () => {
    server.respond(
      gemini.reply({
        type: 'shopping_list',
        target_list_name: 'Dom',
        items: [
          { name: 'Marchewka', quantity: 5, unit: 'pcs' },
          { name: 'Ziemniaki', quantity: 2.5, unit: 'kg' },
          { name: 'Mleko', quantity: '2', unit: null },
          { name: 'Mąka' },
          { name: 'Jajka', quantity: true },
          { name: 'Sól', quantity: 1e999 },
        ],
      }),
    );

    const reply = await service().processInput('...');

    // Only real, finite numbers survive as quantities: 5 and 2.5 are kept, while the text '2', a
    // missing value, `true` and the overflowing 1e999 become 1. The fraction stays at this stage;
    // `wholeQuantity` later turns 2.5 into 3. Units are accepted but not carried over.
    expect(reply).toEqual(
      new AiShoppingListResponse(
        [
          new AiListItem('Marchewka', 5),
          new AiListItem('Ziemniaki', 2.5),
          new AiListItem('Mleko', 1),
          new AiListItem('Mąka', 1),
          new AiListItem('Jajka', 1),
          new AiListItem('Sól', 1),
        ],
        'Dom',
      ),
    );
    expect(logged.lines[0]).toMatch(/^AI Raw Response: \{"type":"shopping_list"/);
  });

  // Each row holds a title, the reply and the expected intent. Category ids must match a member
  // name exactly: 'Pharmacy' and 'gas_station' yield no category but do not spoil the task. An
  // unknown task type falls back to `create_task` and keeps its category, from which `createTask`
  // still derives the type 'geo_category'.
  it.each<[string, unknown, AiIntent]>([
    [
      'a shopping list: the first item leads, the target list name is dropped',
      {
        type: 'shopping_list',
        target_list_name: 'Dom',
        items: [
          { name: 'Jajka', quantity: 10 },
          { name: 'Mleko', quantity: 1 },
        ],
      },
      new AiIntent({
        action: 'add_shopping_item',
        productName: 'Jajka',
        quantity: 10,
        items: [new AiListItem('Jajka', 10), new AiListItem('Mleko', 1)],
      }),
    ],
    [
      'an empty shopping list',
      { type: 'shopping_list', items: [] },
      new AiIntent({ action: 'add_shopping_item', items: [] }),
    ],
    [
      'a plain task',
      { type: 'task', task_type: 'normal', title: 'Zadzwoń do mamy' },
      new AiIntent({ action: 'create_task', title: 'Zadzwoń do mamy' }),
    ],
    [
      'a task at an address',
      {
        type: 'task',
        task_type: 'geo',
        title: 'Odbierz paczkę',
        location_query: 'Marszałkowska 1',
      },
      new AiIntent({
        action: 'create_location_task',
        title: 'Odbierz paczkę',
        locationQuery: 'Marszałkowska 1',
      }),
    ],
    [
      'a task at a kind of store',
      { type: 'task', task_type: 'geo_category', title: 'Leki', category_id: 'pharmacy' },
      new AiIntent({
        action: 'create_location_task',
        title: 'Leki',
        category: StoreCategory.pharmacy,
      }),
    ],
    [
      'a category that differs from a member name in letter case',
      { type: 'task', task_type: 'geo_category', title: 'Leki', category_id: 'Pharmacy' },
      new AiIntent({ action: 'create_location_task', title: 'Leki' }),
    ],
    [
      'a category in another form',
      { type: 'task', task_type: 'geo_category', title: 'Tankuj', category_id: 'gas_station' },
      new AiIntent({ action: 'create_location_task', title: 'Tankuj' }),
    ],
    [
      'a task type the app does not know',
      { type: 'task', task_type: 'reminder', title: 'X', category_id: 'cafe' },
      new AiIntent({ action: 'create_task', title: 'X', category: StoreCategory.cafe }),
    ],
    [
      'a refusal',
      { type: 'error', message: 'Zajmuję się tylko zakupami i zadaniami.' },
      new AiIntent({ action: 'error', errorMessage: 'Zajmuję się tylko zakupami i zadaniami.' }),
    ],
    [
      'a type the app does not know',
      { type: 'weather', forecast: 'sunny' },
      new AiIntent({ action: 'error', errorMessage: 'Unknown response format.' }),
    ],
  ])('%s', async (_case, reply, intent) => {
    expect(await intentFor(gemini.reply(reply))).toEqual(intent);
  });

  it('keeps a task reply as the model gave it', async () => {
    server.respond(
      gemini.reply({
        type: 'task',
        task_type: 'geo_category',
        title: 'Kup wiertła',
        category_id: 'hardwareStore',
        location_query: null,
      }),
    );
    // The category is still plain text here; it becomes a `StoreCategory` only when the intent is
    // built.
    expect(await service().processInput('...')).toEqual(
      new AiTaskResponse('Kup wiertła', 'geo_category', 'hardwareStore', null),
    );
  });
});

describe('replies that fail to parse', () => {
  // These replies arrive normally and fail only in the parser. An odd quantity is replaced by 1,
  // but a wrong type in a name, unit, title or address rejects the whole reply. A missing `type`
  // is a parse failure, whereas an unknown one gives 'Unknown response format.'
  it.each<[string, string]>([
    ['a markdown fence around the JSON', '```json\n{"type":"error","message":"x"}\n```'],
    ['a JSON list', '[{"type":"shopping_list","items":[]}]'],
    ['plain prose', 'Sure! I added milk to your list.'],
    ['JSON null', 'null'],
    ['a reply without a type', '{"items":[]}'],
    ['a type that is not text', '{"type":1}'],
    ['items that are not a list', '{"type":"shopping_list","items":{"name":"Mleko"}}'],
    ['a missing items list', '{"type":"shopping_list"}'],
    ['an item that is not an object', '{"type":"shopping_list","items":["Mleko"]}'],
    ['an item name that is not text', '{"type":"shopping_list","items":[{"name":7}]}'],
    [
      'an item unit that is a number',
      '{"type":"shopping_list","items":[{"name":"Mleko","unit":1}]}',
    ],
    [
      'a target list name that is not text',
      '{"type":"shopping_list","items":[],"target_list_name":3}',
    ],
    ['a task without title', '{"type":"task","task_type":"normal"}'],
    ['a task without task type', '{"type":"task","title":"X"}'],
    [
      'a task whose category is not text',
      '{"type":"task","task_type":"geo","title":"X","category_id":2}',
    ],
    [
      'a task whose address is not text',
      '{"type":"task","task_type":"geo","title":"X","location_query":{}}',
    ],
    ['a refusal without message', '{"type":"error"}'],
  ])('%s', async (_case, text) => {
    expect(await intentFor(gemini.text(text))).toEqual(PARSE_FAILED);
    // The user sees just the fixed message, so the log must hold the raw text first and then a
    // reason that is not blank.
    expect(logged.lines).toEqual([
      `AI Raw Response: ${text}`,
      expect.stringMatching(/^AI Parse Error: \S/),
    ]);
  });
});

describe('failures before a reply text', () => {
  // Strings must match exactly; patterns are used where part of the wording comes from the SDK or
  // the JavaScript engine. An empty candidate counts as withheld only if its finish reason is in
  // the service's blocking set, otherwise it is 'No response from AI.'
  it.each<[string, GeminiReply, string | RegExp]>([
    ['an empty candidate', gemini.emptyCandidate(), 'No response from AI.'],
    ['no candidate at all', { kind: 'json', status: 200, body: {} }, 'No response from AI.'],
    ['an empty reply text', gemini.text(''), 'No response from AI.'],
    [
      'a blocked prompt',
      gemini.blockedPrompt('SAFETY'),
      'AI Error: Exception: Response was blocked due to SAFETY',
    ],
    [
      'a withheld candidate',
      gemini.blockedCandidate('RECITATION'),
      'AI Error: Exception: Candidate was blocked due to RECITATION',
    ],
    [
      'HTTP 429',
      gemini.error(429, 'Resource has been exhausted (e.g. check quota).', 'RESOURCE_EXHAUSTED'),
      'AI Error: ApiError 429: Resource has been exhausted (e.g. check quota).',
    ],
    [
      'HTTP 500',
      gemini.error(500, 'An internal error has occurred.', 'INTERNAL'),
      'AI Error: ApiError 500: An internal error has occurred.',
    ],
    [
      'HTTP 502 with a proxy page',
      gemini.raw(502, '<html>Bad Gateway</html>', 'text/html'),
      /^AI Error: ApiError 502: .*Bad Gateway/,
    ],
    [
      'a 200 reply that is not JSON',
      gemini.raw(200, 'oops', 'application/json'),
      /^AI Error: SyntaxError: /,
    ],
  ])('%s', async (_case, reply, message) => {
    const response = await intentFor(reply);
    expect(response.action).toBe('error');
    expect(response.errorMessage).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    // Nothing is retried: one sentence, one request.
    expect(server.requests).toHaveLength(1);
    // The raw reply is logged only once there is text to parse, and none of these cases gets that
    // far.
    expect(logged.lines).toEqual([]);
  });

  it('gives up on a server that never answers once the time limit passes', async () => {
    server.respond(gemini.never());
    const started = Date.now();

    const response = await service({}, 300).processInput('Kup mleko');

    expect(response).toEqual(new AiErrorResponse('AI Error: Exception: No answer within 300 ms'));
    // A loose bound for slow machines, yet below the 5,000 ms that `service` would otherwise
    // allow, so it shows that the 300 ms limit took effect.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('reports a refused connection with its reason', async () => {
    const response = await service({ geminiHost: await refusingOrigin() }).processInput('a');
    // The part in brackets is the deepest message in the error's cause chain, which `describe`
    // adds because "fetch failed" alone gives no reason.
    expect(response).toEqual(
      new AiErrorResponse(
        expect.stringMatching(/^AI Error: .*fetch failed.* \(connect ECONNREFUSED /),
      ),
    );
  });

  it('sends nothing without a key and says which setting is missing', async () => {
    const response = await service({ geminiApiKey: '' }).processInput('a');
    expect(response).toEqual(new AiErrorResponse('AI Error: Exception: GEMINI_API_KEY is not set'));
    // The key is checked before the SDK is loaded or a client is built.
    expect(server.requests).toHaveLength(0);
  });

  it('never shows the key, even when the service echoes it', async () => {
    // The server puts the key into its own error message, and `redact` must replace it after that
    // message has been unpacked from the JSON body.
    server.respond(gemini.error(400, `API key ${KEY} not valid.`, 'INVALID_ARGUMENT'));
    const response = await service().processInput('a');
    expect(response).toEqual(new AiErrorResponse('AI Error: ApiError 400: API key *** not valid.'));
  });
});

describe('the SDK, fetched with the first sentence', () => {
  it('reports a failed fetch, and the next sentence fetches it again', async () => {
    let fetches = 0;
    let Service: typeof AiAgentService = AiAgentService;
    // The service keeps the loaded SDK in module variables that earlier tests have already filled.
    // An isolated copy starts with them empty, so it has to load the SDK itself.
    jest.isolateModules(() => {
      jest.doMock('@google/genai', () => {
        fetches++;
        // Only the first load fails; the second returns the real SDK.
        if (fetches === 1) throw new Error('Loading chunk 7 failed');
        return jest.requireActual('@google/genai');
      });
      Service = jest.requireActual<{ AiAgentService: typeof AiAgentService }>(
        '@/features/ai_assistant/services/ai_agent_service',
      ).AiAgentService;
    });
    const assistant = new Service({
      settings: () => ({ geminiApiKey: KEY, geminiHost: server.origin }),
      fetch: (input, init) => fetch(input, init),
    });

    expect(await assistant.processInput('Kup mleko')).toEqual(
      new AiErrorResponse('AI Error: Error: Loading chunk 7 failed'),
    );
    expect(server.requests).toHaveLength(0);

    // An error reply is chosen on purpose: the 'ApiError 400' wording appears only if `describe`
    // knows the SDK's error class, so it shows that the second load was recorded.
    server.respond(gemini.error(400, 'Bad sentence.', 'INVALID_ARGUMENT'));
    expect(await assistant.processInput('Kup mleko')).toEqual(
      new AiErrorResponse('AI Error: ApiError 400: Bad sentence.'),
    );
    // One failed load and one successful one. If the rejected promise were kept, the second
    // sentence would fail with the same chunk error and the count would stay at 1.
    expect(fetches).toBe(2);
  });
});
