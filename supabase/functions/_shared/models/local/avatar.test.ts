/*
 * Checks the local portraits at two levels. The first tests go through the local provider and
 * decode its JPEGs, so they cover the path from prompt to pixels: equal prompts must give equal
 * results, and different ones must differ by more than a threshold. The others call avatarOptions
 * directly and compare the chosen features, which ties a rule to a word without drawing a picture.
 * The provider is created once and shared, and the tests hand nothing on to each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { avatarOptions, type AvatarSubject } from './avatar';
import { createLocalProvider } from './index';
import { decodeJpeg, meanDifference } from '../../../../tests/support/pixels';

describe('local portraits', () => {
  const provider = createLocalProvider();
  const portrait = (prompt: string) =>
    provider.image(`Portrait of a character: ${prompt}`, { width: 128, height: 128 });

  it('draws the same face for the same prompt and a visibly different one for another', async () => {
    const a = await portrait('a tall woman with long red hair and glasses');
    assert.equal(a.contentType, 'image/jpeg');
    // Compares the whole result, so even one changed byte fails; a random id or an unseeded draw
    // in the drawing would show up here.
    assert.deepEqual(await portrait('a tall woman with long red hair and glasses'), a);
    const pixels = decodeJpeg(a.bytes);
    assert.deepEqual([pixels.width, pixels.height], [128, 128]);
    for (const other of [
      'an old sailor with a grey beard',
      'a tall woman with long blonde hair',
      'a cheerful boy',
    ]) {
      const difference = meanDifference(pixels, decodeJpeg((await portrait(other)).bytes));
      assert.ok(difference > 8, `"${other}" differs by only ${difference.toFixed(1)}`);
    }
  });

  // The prompt still begins with "Portrait", so it is the picture passed along that has to lead to
  // a different drawing.
  it('sets the character into a scene when its picture comes along', async () => {
    const face = await portrait('a man with a beard');
    const scene = await provider.image('Portrait of the two of us at the harbour', {
      width: 128,
      height: 128,
      portrait: face,
    });
    assert.ok(meanDifference(decodeJpeg(face.bytes), decodeJpeg(scene.bytes)) > 8);
  });

  // Title, subject, and just the options the words should decide. Options not listed are not
  // compared, so a case survives changes to the rest of the look.
  const cases: [string, AvatarSubject, Record<string, unknown>][] = [
    ['glasses', { description: 'a librarian with round glasses' }, { eyes: ['glasses'] }],
    ['sunglasses', { description: 'a surfer in sunglasses' }, { eyes: ['sunglasses'] }],
    ['a beard', { description: 'a bearded blacksmith', gender: 'male' }, { facialHairProbability: 100 }],
    ['no beard on a woman', { description: 'a baker', gender: 'female' }, { facialHairProbability: 0 }],
    ['blonde hair', { description: 'a blonde singer' }, { hairColor: ['e6c36a'] }],
    ['red hair', { description: 'she has red hair' }, { hairColor: ['b8502f'] }],
    [
      'grey hair with age',
      { description: 'a retired spy', gender: 'female', age: 67 },
      { hairColor: ['d8d9e3'] },
    ],
    [
      'no grey for the ageless',
      { description: 'an elven ranger, black-haired', age: 340 },
      { hairColor: ['262028'] },
    ],
    ['long hair', { description: 'a woman with long hair' }, { hair: ['long', 'extraLong'] }],
    ['a bald head', { description: 'a bald monk' }, { hair: ['bald'] }],
    ['the colour of the clothes', { description: 'a pianist in a blue suit' }, { clothingColor: ['456dff'] }],
    ['a metallic android', { description: 'an android learning to feel' }, { skinColor: ['b9c6d3'] }],
  ];
  for (const [what, subject, expected] of cases) {
    it(`follows the description's words: ${what}`, () => {
      const options: Record<string, unknown> = { ...avatarOptions(subject) };
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(options[key], value, key);
    });
  }

  it('picks the hair by gender when the words say nothing of it', () => {
    // "a gardener" matches none of the hair words and gives no age, so the choice falls through to
    // the gender lists for younger faces.
    const hair = (gender: string) => avatarOptions({ description: 'a gardener', gender }).hair ?? [];
    assert.ok(hair('female').every((h) => !['buzzcut', 'fade', 'balding'].includes(h)));
    assert.ok(hair('male').every((h) => !['long', 'extraLong', 'pigtails', 'bobCut'].includes(h)));
  });
});
