import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spawnSync } from 'node:child_process';
import jpeg from 'jpeg-js';
import type { ReplyInput } from '../types';
import { createLocalProvider } from './index';
import { espeakSettings } from './speech';
import { composeLocalText, keyword, wordPieces } from './text';

process.env.LOCAL_MODEL_DELAY_MS = '0';

const base: ReplyInput = {
  character: {
    name: 'Mira',
    system_prompt: 'A lighthouse keeper who writes poems.',
    personality_tags: ['mysterious'],
    scenario: 'On the lighthouse gallery at dusk. The sea is calm.',
  },
  persona: { name: 'Sam' },
  mood: 'romantic',
  verbosity: 'chatty',
  memoryFacts: ['Sam has a dog called Pixel'],
  userMessage: 'I walked along the harbour today',
};

async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

describe('local replies', () => {
  it('are the same for the same inputs and differ for another message', () => {
    assert.equal(composeLocalText(base), composeLocalText({ ...base }));
    const others = [
      'What is your favourite poem?',
      'My sister visited yesterday',
      'I feel tired tonight',
    ].map((m) => composeLocalText({ ...base, userMessage: m }));
    assert.equal(new Set([composeLocalText(base), ...others]).size, 4);
  });

  it('draw on the message, the persona, the memory, the scenario and the tags', () => {
    const reply = composeLocalText(base);
    assert.match(reply, /harbour/i);
    assert.match(reply, /Sam/);
    assert.match(reply, /pixel/i);
    assert.match(reply, /On the lighthouse gallery at dusk/);
    assert.match(reply, /mysterious/);
  });

  it('follow the reply length', () => {
    const count = (verbosity: string) => composeLocalText({ ...base, verbosity }).split(/\s+/).length;
    assert.ok(count('concise') < count('balanced'));
    assert.ok(count('balanced') < count('chatty'));
  });

  it('write each task in the character', () => {
    const letter = composeLocalText({ ...base, task: 'secret_letter' });
    assert.match(letter, /^Dear Sam,/);
    assert.match(letter, /Mira$/);
    assert.ok(composeLocalText({ ...base, task: 'secret_nickname' }).split(' ').length <= 2);
  });

  it('pick the telling word of a message', () => {
    assert.equal(keyword('I really want to talk about the harbour'), 'harbour');
    assert.equal(keyword('ok hi'), null);
  });

  it('stream in word pieces that join to the whole reply', async () => {
    const provider = createLocalProvider();
    const pieces = await collect(provider.streamReply(base));
    assert.ok(pieces.length > 5);
    assert.equal(pieces.join(''), await provider.complete(base));
    assert.deepEqual(wordPieces(' a  b '), [' a  ', 'b ']);
  });

  it('stop streaming when aborted', async () => {
    process.env.LOCAL_MODEL_DELAY_MS = '5';
    const controller = new AbortController();
    const pieces: string[] = [];
    await assert.rejects(
      async () => {
        for await (const piece of createLocalProvider().streamReply({ ...base, signal: controller.signal })) {
          pieces.push(piece);
          controller.abort();
        }
      },
      { name: 'AbortError' },
    );
    assert.equal(pieces.length, 1);
    process.env.LOCAL_MODEL_DELAY_MS = '0';
  });
});

const ffprobe = spawnSync('ffprobe', ['-version']).status === 0;

describe('local media', () => {
  const provider = createLocalProvider();

  it('renders a decodable JPEG that follows the prompt', async () => {
    const a = await provider.image('red dress at sunset', { width: 64, height: 96 });
    assert.equal(a.contentType, 'image/jpeg');
    const decoded = jpeg.decode(a.bytes);
    assert.deepEqual([decoded.width, decoded.height], [64, 96]);
    assert.deepEqual(await provider.image('red dress at sunset', { width: 64, height: 96 }), a);
    assert.notDeepEqual(
      (await provider.image('blue coat in the rain', { width: 64, height: 96 })).bytes,
      a.bytes,
    );
  });

  it('speaks as a WAV file whose length follows the text', async () => {
    const short = await provider.speak('Hello there');
    const long = await provider.speak(
      'Hello there, this is a much longer message with many more words in it',
    );
    assert.equal(short.contentType, 'audio/wav');
    assert.equal(Buffer.from(short.bytes.subarray(0, 4)).toString('ascii'), 'RIFF');
    assert.ok(long.bytes.length > short.bytes.length);
  });

  it('speaks each voice in the reply’s language with a variant of its gender; a variant keeps its base’s', () => {
    const aria = espeakSettings({ id: 'aria', gender: 'female', language: 'de' });
    assert.match(aria.voice, /^de\+f[1-5]$/);
    assert.match(espeakSettings({ id: 'atlas', gender: 'male', language: 'it' }).voice, /^en\+m[1-7]$/);
    const hush = espeakSettings({ id: 'aria-hush', base: 'aria', gender: 'female', language: 'de' });
    assert.equal(hush.voice, aria.voice);
    assert.notDeepEqual([hush.pitch, hush.speed], [aria.pitch, aria.speed]);
    assert.deepEqual(espeakSettings({ id: 'aria', gender: 'female', language: 'de' }), aria, 'stable');
    assert.deepEqual(espeakSettings(null), { voice: 'en+f3', pitch: 50, speed: 175 });
  });

  it('makes a short MP4 clip of whole macroblocks', async () => {
    const clip = await provider.video('walking on the beach', { width: 40, height: 70 });
    assert.equal(clip.contentType, 'video/mp4');
    const text = Buffer.from(clip.bytes).toString('latin1');
    assert.equal(text.slice(4, 8), 'ftyp');
    assert.ok(text.indexOf('moov') < text.indexOf('mdat'), 'the index comes first, for streaming');
    const avc1 = text.indexOf('avc1', 40);
    // The sample entry's width and height: 40 x 70 rounded to 48 x 64.
    const view = new DataView(clip.bytes.buffer, clip.bytes.byteOffset);
    assert.deepEqual([view.getUint16(avc1 + 28), view.getUint16(avc1 + 30)], [48, 64]);
  });

  it(
    'makes clips a real decoder plays frame by frame',
    { skip: !ffprobe && 'ffprobe is not installed' },
    async () => {
      const clip = await provider.video('a walk', { width: 64, height: 112 });
      const probe = spawnSync(
        'ffprobe',
        [
          '-v',
          'error',
          '-count_frames',
          '-show_entries',
          'stream=codec_name,width,height,nb_read_frames',
          '-of',
          'csv=p=0',
          '-i',
          'pipe:0',
        ],
        { input: clip.bytes },
      );
      assert.equal(probe.stderr.toString(), '');
      assert.equal(probe.stdout.toString().trim(), 'h264,64,112,12');
    },
  );
});
