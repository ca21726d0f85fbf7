/*
 * Compares the JPEG pictures committed under character-media with what seed.sql yields now, and
 * with one another. The seed text is read once and parsed by the functions of generate-portraits,
 * and the object names found there lead to the committed files. Each comparison decodes to pixels
 * and takes a mean difference: below 1 counts as the same drawing, whole pictures must differ by
 * more than DISTINCT, and cropped faces by more than 4.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { renderSeedPictures, seededCharacters, seededGroups, seededObjectNames } from './generate-portraits';
import { decodeJpeg, meanDifference, type Pixels } from '../tests/support/pixels';

const seedSql = readFileSync(path.join(__dirname, '..', 'seed.sql'), 'utf8');
const committed = (name: string) =>
  new Uint8Array(readFileSync(path.join(__dirname, 'character-media', name)));
/** Below this mean difference (of 255) two pictures look alike. */
const DISTINCT = 12;

describe('the seed pictures', () => {
  const characters = seededCharacters(seedSql);
  const groups = seededGroups(seedSql);

  it('reads every seeded character and group with its members', () => {
    assert.equal(characters.length, 24);
    assert.ok(characters.every((c) => c.description.length > 20 && c.gender && c.scenario));
    assert.deepEqual(
      groups.map((g) => g.memberIds.length),
      [3, 3, 4],
    );
  });

  it('are the files the seed script draws', () => {
    for (const [name, bytes] of renderSeedPictures(seedSql)) {
      // The PNG default avatars are left out because the comparison decodes JPEG.
      if (name.endsWith('.png')) continue;
      const difference = meanDifference(decodeJpeg(committed(name)), decodeJpeg(bytes));
      assert.ok(difference < 1, `${name} is not what generate-portraits.ts draws (run it again)`);
    }
  });

  it('give every character, group and gallery picture its own face', () => {
    const names = seededObjectNames(seedSql).filter((n) => n.endsWith('.jpg'));
    const pictures: [string, Pixels][] = names.map((n) => [n, decodeJpeg(committed(n))]);
    // With 24 characters and 3 groups this asks for at least 27 pictures, so the pair loop below
    // can't pass on an empty list.
    assert.ok(pictures.length >= 24 + groups.length);
    for (let i = 0; i < pictures.length; i++) {
      for (let j = i + 1; j < pictures.length; j++) {
        const difference = meanDifference(pictures[i][1], pictures[j][1]);
        assert.ok(
          difference > DISTINCT,
          `${pictures[i][0]} and ${pictures[j][0]} differ by only ${difference.toFixed(1)}`,
        );
      }
    }
  });

  it('give each face its own look, not only its own background', () => {
    // The middle of a portrait is the face: compare that part alone.
    const face = (p: Pixels): Pixels => {
      // A portrait 360 pixels wide gives x0 = 108 and w = 144, so columns 108 to 251 are kept.
      const x0 = Math.round(p.width * 0.3);
      const y0 = Math.round(p.height * 0.35);
      const w = Math.round(p.width * 0.4);
      const h = Math.round(p.height * 0.35);
      const data = new Uint8Array(w * h * 4);
      // Pixels take 4 bytes each, so every row of the crop is one slice of w * 4 bytes, copied to
      // its place in the smaller buffer.
      for (let y = 0; y < h; y++)
        data.set(
          p.data.subarray(((y0 + y) * p.width + x0) * 4, ((y0 + y) * p.width + x0 + w) * 4),
          y * w * 4,
        );
      return { width: w, height: h, data };
    };
    const faces = characters.map((c) => [c.name, face(decodeJpeg(committed(c.portraitPath)))] as const);
    for (let i = 0; i < faces.length; i++) {
      for (let j = i + 1; j < faces.length; j++) {
        const difference = meanDifference(faces[i][1], faces[j][1]);
        assert.ok(
          difference > 4,
          `${faces[i][0]} and ${faces[j][0]} have faces alike (${difference.toFixed(1)})`,
        );
      }
    }
  });
});
