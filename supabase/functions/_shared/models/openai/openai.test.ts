/*
 * Exercises the HTTP model provider over real sockets, against a small server on the loopback
 * interface that plays the model service. A test that needs an answer assigns `route`, builds a
 * provider through `provider()` and compares the result, while the server records what it received
 * in `seen`. The `before` hook has to finish first, because the base URL exists only once the
 * server is listening. `route` and `seen` are shared by the tests, so these must run one after
 * another, and a test that inspects `seen` empties it beforehand.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { ModelError } from '../errors';
import { getModelProvider } from '../index';
import type { ModelProvider, ReplyInput } from '../types';
import { textDeltas } from './sse';

const KEY = 'sk-test-secret-key';
const input: ReplyInput = {
  character: { name: 'Mira', system_prompt: 'A lighthouse keeper.', personality_tags: ['calm'] },
  persona: { name: 'Sam' },
  memoryFacts: ['Sam likes tea'],
  history: [{ role: 'character', content: 'Hello!', name: 'Mira' }],
  userMessage: 'How are you?',
};

type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void | Promise<void>;
/**
 * The handler stays in place until another test assigns its own, so a test that calls the server
 * should set it first. This default ends the response with an empty body.
 */
let route: Route = (_req, _body, res) => {
  res.end();
};
const seen: { url: string; auth: string | undefined; body: Record<string, unknown> }[] = [];
let baseUrl = '';
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    // Recorded before the route runs, so a request counts even if its answer is an error or comes
    // too late. An empty body is stored as an empty object.
    seen.push({ url: req.url ?? '', auth: req.headers.authorization, body: body ? JSON.parse(body) : {} });
    void route(req, body, res);
  });
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads `baseUrl` when called, so it must be called inside a test, not while the suite is being
 * declared. Entries in `extra` override the defaults, and a setting in neither place reads as
 * undefined, which is how the optional services stay unconfigured.
 */
function provider(extra: Record<string, string> = {}): ModelProvider {
  const env: Record<string, string> = {
    MODEL_PROVIDER: 'openai',
    LLM_BASE_URL: `${baseUrl}/v1`,
    LLM_API_KEY: KEY,
    LLM_MODEL: 'test-model',
    ...extra,
  };
  return getModelProvider((name) => env[name]);
}

/**
 * Keeps the pieces apart instead of joining them, so a test can check where one ends and the next
 * begins.
 */
async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

before(async () => {
  // Port 0 lets the system pick a free port; the address can be read only after the listening
  // callback has fired.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  // `close` alone waits for open connections, so a kept-alive socket could delay the end of the
  // run.
  server.closeAllConnections();
  server.close();
});

describe('the HTTP provider', () => {
  it('streams a reply whose events are split across network chunks', async () => {
    const events =
      ['Hel', 'lo ', 'wörld', '!']
        .map((t) => `data: ${JSON.stringify({ choices: [{ delta: { content: t } }] })}\n\n`)
        .join('') + ': keep-alive\n\ndata: [DONE]\n\n';
    // Cutting has to happen on bytes, since cutting the string could never split a character in
    // two.
    const bytes = Buffer.from(events);
    route = async (_req, _body, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Odd cuts: inside "data:", inside the JSON and inside the two bytes of "ö".
      for (let i = 0; i < bytes.length; i += 7) {
        res.write(bytes.subarray(i, i + 7));
        // Gives each write time to leave on its own; without the pause, neighbouring slices could
        // arrive joined together.
        await pause(1);
      }
      res.end();
    };
    seen.length = 0;
    // The 7-byte cuts leave no trace: text is released per complete line, and the keep-alive
    // comment and the end marker yield nothing, so four events give four pieces.
    assert.deepEqual(await collect(provider().streamReply(input)), ['Hel', 'lo ', 'wörld', '!']);
    const request = seen[0];
    assert.equal(request.url, '/v1/chat/completions');
    assert.equal(request.auth, `Bearer ${KEY}`);
    assert.equal(request.body.stream, true);
    assert.equal(request.body.model, 'test-model');
    const messages = request.body.messages as { role: string; content: string; name?: string }[];
    assert.equal(messages[0].role, 'system');
    // The pattern also fixes the order of the parts: character name, character prompt, persona,
    // then remembered facts. `[\s\S]*` is needed because blank lines separate them.
    assert.match(messages[0].content, /You are Mira\.[\s\S]*lighthouse keeper[\s\S]*Sam[\s\S]*Sam likes tea/);
    assert.deepEqual(messages.slice(1), [
      { role: 'assistant', content: 'Hello!', name: 'Mira' },
      { role: 'user', content: 'How are you?' },
    ]);
  });

  it('reads a last event that has no line break', async () => {
    // Feeds the parser directly, without the server. The first event ends in CRLF, whose carriage
    // return must be dropped; the second stays in the buffer until the input ends and is parsed
    // only then.
    const chunks = async function* () {
      yield new TextEncoder().encode('data: {"choices":[{"delta":{"content":"a"}}]}\r\n');
      yield new TextEncoder().encode('data: {"choices":[{"delta":{"content":"b"}}]}');
    };
    assert.deepEqual(await collect(textDeltas(chunks())), ['a', 'b']);
  });

  it('answers a whole reply without streaming', async () => {
    route = (_req, _body, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: '  Fine, thanks.  ' } }] }));
    };
    assert.equal(await provider().complete(input), 'Fine, thanks.');
  });

  it('turns error statuses into model errors without the key', async () => {
    route = (_req, _body, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      // The service echoes the key in its message, so an error that copied that message would fail
      // the check below.
      res.end(JSON.stringify({ error: { message: `bad key ${KEY}` } }));
    };
    // Both ways of asking must fail alike. The streamed one is drained through `collect`, so an
    // error raised during iteration is caught too.
    for (const attempt of [() => collect(provider().streamReply(input)), () => provider().complete(input)]) {
      await assert.rejects(attempt, (e: unknown) => {
        assert.ok(e instanceof ModelError);
        assert.equal(e.code, 'model_error');
        assert.equal(e.status, 500);
        assert.ok(!e.message.includes(KEY));
        return true;
      });
    }
  });

  it('reports a slow service as a time-out', async () => {
    route = async (_req, _body, res) => {
      await pause(300);
      res.end();
    };
    // The limit of 50 ms runs out well before the route answers at 300 ms.
    await assert.rejects(provider({ LLM_TIMEOUT_MS: '50' }).complete(input), { code: 'model_timeout' });
  });

  it('uses the picture service when configured and reports a content-policy refusal', async () => {
    route = (_req, body, res) => {
      const prompt = (JSON.parse(body) as { prompt: string }).prompt;
      // One route serves both calls: the prompt decides between a refusal and a picture.
      if (prompt.includes('forbidden')) {
        res.writeHead(400, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { code: 'content_policy_violation' } }));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: [{ b64_json: Buffer.from('PNGDATA').toString('base64') }] }));
    };
    const withImages = provider({ IMAGE_MODEL: 'img-model' });
    seen.length = 0;
    const picture = await withImages.image('a garden', { width: 512, height: 512 });
    assert.equal(Buffer.from(picture.bytes).toString(), 'PNGDATA');
    assert.equal(seen[0].url, '/v1/images/generations');
    assert.equal(seen[0].body.size, '512x512');
    await assert.rejects(withImages.image('something forbidden'), { code: 'content_policy' });
  });

  it('falls back to local pictures and speech when their services are not set', async () => {
    seen.length = 0;
    const p = provider();
    assert.equal((await p.image('a garden', { width: 32, height: 32 })).contentType, 'image/jpeg');
    assert.equal((await p.speak('hello')).contentType, 'audio/wav');
    // No recorded request proves that both results were made without the service, although the
    // chat settings point to it.
    assert.equal(seen.length, 0);
  });

  it('refuses an incomplete configuration', () => {
    // The provider is named but its address, key and model are missing; the error must come from
    // `getModelProvider` itself, before any request.
    assert.throws(() => getModelProvider((name) => ({ MODEL_PROVIDER: 'openai' })[name]), {
      code: 'model_unavailable',
    });
    assert.throws(() => getModelProvider((name) => ({ MODEL_PROVIDER: 'other' })[name]), {
      code: 'model_unavailable',
    });
    assert.equal(getModelProvider(() => undefined).name, 'local');
  });
});
