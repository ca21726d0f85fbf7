/*
 * Exercises the offline provider and its helpers in two groups: composed text with its streaming,
 * and media (pictures, speech, clips). Text cases mostly vary one shared input and compare the
 * results, while media cases decode the returned bytes and check sizes, pixels or container
 * fields. Delay and encoder choice travel through process.env, which the provider code reads when
 * a call runs, so a case that changes one of these variables puts it back for the cases after it.
 * Checks that need a real video decoder depend on ffprobe being installed.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import type { ReplyInput } from '../types';
import { CLIP_SECONDS } from './image';
import { createLocalProvider } from './index';
import { sceneMotifs } from './scene';
import { espeakSettings } from './speech';
import { composeLocalText, keyword, wordPieces } from './text';

// A delay of 0 makes the provider's wait resolve without a timer, so streaming takes no real time.
// Left unset to a usable number, it could fall back to 30 ms for each piece.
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
    // The spread makes a new object with the same values, so equality here cannot come from object
    // identity.
    assert.equal(composeLocalText(base), composeLocalText({ ...base }));
    const others = [
      'What is your favourite poem?',
      'My sister visited yesterday',
      'I feel tired tonight',
    ].map((m) => composeLocalText({ ...base, userMessage: m }));
    // The set drops duplicates, so a size of 4 means that no two of the four replies are the same.
    assert.equal(new Set([composeLocalText(base), ...others]).size, 4);
  });

  it('draw on the message, the persona, the memory, the scenario and the tags', () => {
    assert.match(composeLocalText(base), /the harbour/i);
    // The persona, a remembered fact, the scene and a trait come up over a few replies.
    const replies = [
      'I walked along the harbour today',
      'My sister visited yesterday',
      'ok',
      'I feel tired tonight',
    ]
      .map((userMessage) => composeLocalText({ ...base, userMessage }))
      .join(' ');
    // The matches run on the joined replies: each detail has to turn up in at least one of them,
    // not in every one.
    assert.match(replies, /Sam/);
    assert.match(replies, /pixel/i);
    assert.match(replies, /on the lighthouse gallery at dusk/i);
    assert.match(replies, /mysterious/);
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

  it('answer a scene turn with narration and a block of two labelled choices that move on each turn', () => {
    // The number of history entries stands for how far the scene has gone; their content is the
    // same throughout, so only the count and the message vary between turns.
    const turn = (userMessage: string, turns: number) =>
      composeLocalText({
        ...base,
        task: 'scene_turn',
        userMessage,
        history: Array(turns).fill({ role: 'user', content: 'x' }),
      });
    // Without the m flag, $ matches only at the end of the text, so the block must come last. The
    // dot stops at a line break, which keeps each choice on a single line. Groups 1 and 2 are the
    // choices without their labels.
    const blockOf = (text: string) => /\n\[CHOICES\]\nA\. (.+)\nB\. (.+)$/.exec(text);
    const opening = turn('(Story begins.)', 0);
    assert.ok(opening.includes('lighthouse gallery'), opening);
    const first = blockOf(opening);
    assert.ok(first, opening);
    // The choice is sent back with its label, as "A: ...", and the narration must take it up as
    // "You ..." with its first letter in lower case.
    const next = turn(`A: ${first[1]}`, 2);
    assert.ok(next.includes(`You ${first[1].charAt(0).toLowerCase()}`), next);
    const second = blockOf(next);
    assert.ok(second && second[1] !== first[1] && second[2] !== first[2], next);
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
    // Spaces stay attached to the pieces, the leading one to the first word: " a  " and "b " join
    // to exactly " a  b ".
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
          // The generator is suspended at its yield when this runs. On resuming, its next wait
          // finds the signal already aborted and rejects at once, so no second piece arrives.
          controller.abort();
        }
      },
      { name: 'AbortError' },
    );
    assert.equal(pieces.length, 1);
    process.env.LOCAL_MODEL_DELAY_MS = '0';
  });
});

/**
 * spawnSync does not throw when the program is missing; it reports a null status, which gives
 * false here.
 */
const ffprobe = spawnSync('ffprobe', ['-version']).status === 0;

describe('local media', () => {
  const provider = createLocalProvider();

  it('renders a decodable JPEG that follows the prompt', async () => {
    const a = await provider.image('red dress at sunset', { width: 64, height: 96 });
    assert.equal(a.contentType, 'image/jpeg');
    const decoded = jpeg.decode(a.bytes);
    assert.deepEqual([decoded.width, decoded.height], [64, 96]);
    // Compares content type and bytes of a second rendering, so a picture must depend on nothing
    // but its prompt and options.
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
    // Asked for "it", this voice is still expected to come out as English, with a male variant
    // from 1 to 7.
    assert.match(espeakSettings({ id: 'atlas', gender: 'male', language: 'it' }).voice, /^en\+m[1-7]$/);
    const hush = espeakSettings({ id: 'aria-hush', base: 'aria', gender: 'female', language: 'de' });
    assert.equal(hush.voice, aria.voice);
    // Compared as a pair, so a difference in either pitch or speed is enough.
    assert.notDeepEqual([hush.pitch, hush.speed], [aria.pitch, aria.speed]);
    assert.deepEqual(espeakSettings({ id: 'aria', gender: 'female', language: 'de' }), aria, 'stable');
    assert.deepEqual(espeakSettings(null), { voice: 'en+f3', pitch: 50, speed: 175 });
  });

  it('shows the character’s portrait in the middle of the scene, a silhouette without one', async () => {
    // Of each pixel's four bytes, the first (red) and last (alpha) are 255 and the others 0:
    // opaque red.
    const red = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 0 || i % 4 === 3 ? 255 : 0));
    const portrait = {
      bytes: new Uint8Array(jpeg.encode({ data: red, width: 64, height: 64 }, 90).data),
      contentType: 'image/jpeg',
    };
    const centre = async (opts: Parameters<typeof provider.image>[1]) => {
      const picture = jpeg.decode(
        (await provider.image('at the harbour', { width: 90, height: 120, ...opts })).bytes,
      );
      // Row 60, column 45 of a 90 x 120 picture, four bytes a pixel: (5400 + 45) * 4 = 21780. The
      // slice leaves out alpha.
      const i = (60 * 90 + 45) * 4;
      return [...picture.data.slice(i, i + 3)];
    };
    const [r, g, b] = await centre({ portrait });
    // Bounds instead of exact values, because the colour passes through lossy JPEG twice, in the
    // portrait and in the finished picture.
    assert.ok(r > 150 && g < 90 && b < 90, `the portrait shows: ${[r, g, b]}`);
    const dark = await centre({});
    assert.ok(Math.max(...dark) < 80, `a silhouette stands in: ${dark}`);
    // These bytes pass the content type check but fail to decode; decodePortrait then returns null
    // and the scene is drawn as if no portrait was given.
    assert.notDeepEqual(
      await centre({ portrait: { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' } }),
      [r, g, b],
    );
  });

  it('colours a scene by its mood and draws the motifs its words name', async () => {
    // The expected order is not that of the words: the café comes before the night in the prompt,
    // yet "indoors" is last.
    assert.deepEqual(sceneMotifs('Rain on the café windows at night, by the harbour'), [
      'rain',
      'night',
      'sea',
      'indoors',
    ]);
    assert.deepEqual(sceneMotifs('A quiet talk'), []);
    const corner = async (mood: string) => {
      const picture = jpeg.decode(
        (await provider.image('A quiet talk', { width: 40, height: 40, mood })).bytes,
      );
      // Row 20, column 4 of 40: the left edge halfway down, clear of the figure in the middle.
      const i = (20 * 40 + 4) * 4;
      return [...picture.data.slice(i, i + 3)];
    };
    const [r1, , b1] = await corner('romantic');
    const [r2, , b2] = await corner('mysterious');
    assert.ok(r1 - b1 > r2 - b2, 'romantic is warmer than mysterious');
  });

  it('refuses a prompt with the refusal marker as the content policy would', async () => {
    // The capitals in the first prompt show that the marker is matched in any case.
    for (const call of [() => provider.image('a VUZU-REFUSE scene'), () => provider.video('vuzu-refuse')])
      await assert.rejects(call(), { code: 'content_policy' });
  });

  // At 5 seconds this expects 30 frames from the built-in encoder and 60 from ffmpeg.
  const encoders = [
    { encoder: 'builtin', frames: CLIP_SECONDS * 6 },
    ...(ffprobe ? [{ encoder: 'ffmpeg', frames: CLIP_SECONDS * 12 }] : []),
  ];
  for (const { encoder, frames } of encoders) {
    it(
      `makes a clip of ${CLIP_SECONDS} s that a real decoder plays frame by frame (${encoder})`,
      {
        skip: !ffprobe && 'ffprobe is not installed',
      },
      async () => {
        // Set inside the test body because the loop registers both cases before either runs; set
        // in the loop, the last value would hold for both.
        process.env.LOCAL_VIDEO_ENCODER = encoder;
        try {
          const clip = await provider.video('a walk', { width: 64, height: 112 });
          assert.equal(clip.contentType, 'video/mp4');
          const text = Buffer.from(clip.bytes).toString('latin1');
          assert.ok(text.indexOf('moov') < text.indexOf('mdat'), 'the index comes first, for streaming');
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
          // With "-v error", any complaint while decoding lands on stderr, so it must be empty.
          assert.equal(probe.stderr.toString(), '');
          assert.equal(probe.stdout.toString().trim(), `h264,64,112,${frames}`);
        } finally {
          // Deleted, since assigning undefined to a process.env entry would store the text
          // "undefined".
          delete process.env.LOCAL_VIDEO_ENCODER;
        }
      },
    );
  }

  it('makes built-in clips of whole macroblocks', async () => {
    process.env.LOCAL_VIDEO_ENCODER = 'builtin';
    try {
      // Neither side exceeds the built-in limits, so the scale is 1: 40 / 16 = 2.5 rounds to 3
      // blocks (48), 70 / 16 = 4.375 to 4 (64).
      const clip = await provider.video('walking on the beach', { width: 40, height: 70 });
      // latin1 maps each byte to one character, so positions in this string are byte offsets in
      // the clip.
      const text = Buffer.from(clip.bytes).toString('latin1');
      // Starting at 40 skips the head of the file, where the ftyp box can also name avc1 as a
      // brand.
      const avc1 = text.indexOf('avc1', 40);
      // The sample entry's width and height: 40 x 70 rounded to 48 x 64.
      const view = new DataView(clip.bytes.buffer, clip.bytes.byteOffset);
      // Counted from the box type: 4 bytes of type and 24 of other fields precede the width, and
      // the height follows 2 bytes later. DataView reads big-endian by default, as MP4 stores
      // them.
      assert.deepEqual([view.getUint16(avc1 + 28), view.getUint16(avc1 + 30)], [48, 64]);
    } finally {
      delete process.env.LOCAL_VIDEO_ENCODER;
    }
  });
});
