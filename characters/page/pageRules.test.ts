/*
 * Pins down the pure rules behind the character page and the shape of the report targets. The
 * functions take plain objects, so the tests pass just the fields each rule reads and need no
 * rendering or mocks. Expected values are written out as literals, which makes a changed rule show
 * up as a failing case.
 */
import {
  categoryLabel,
  galleryItems,
  isDeletable,
  isOwner,
  levelOf,
  pageAt,
  ringRotation,
} from './pageRules';
import { avatarReportTarget, characterReportTarget, lookReportTarget } from './reportTargets';
import type { CharacterMedia } from '../data/types';

/**
 * One image and one video, in an order that the gallery test expects to be kept.
 */
const media: CharacterMedia[] = [
  { id: 'm1', media_type: 'image', url: 'a.jpg' },
  { id: 'm2', media_type: 'video', url: 'b.mp4' },
];

describe('character page rules', () => {
  it('shows the portrait alone without media, and the custom look first with media', () => {
    // With no media and no custom look, the portrait becomes the only item, under a fixed id.
    expect(galleryItems({ media: [], avatar_url: 'p.jpg', custom_avatar_url: null })).toEqual([
      { id: 'avatar', media_type: 'image', url: 'p.jpg' },
    ]);
    // The portrait drops out once there is media, and the custom look goes ahead of the uploaded
    // items.
    expect(
      galleryItems({ media, avatar_url: 'p.jpg', custom_avatar_url: 'look.jpg' }).map((m) => m.id),
    ).toEqual(['custom-avatar', 'm1', 'm2']);
  });

  // A null level reads as 0. The rotation is 36 degrees per level and is not wrapped at a full
  // turn, so 13 gives 468, not 108.
  it.each([
    [null, 0, 0],
    [0, 0, 0],
    [5, 5, 180],
    [10, 10, 360],
    [13, 13, 468],
  ])('reads level %p as %p and turns the ring %p degrees', (relationship_level, level, degrees) => {
    expect(levelOf({ relationship_level })).toBe(level);
    expect(ringRotation(level)).toBe(degrees);
  });

  // Being private or not yet approved is enough for deletion; a public, approved character stays.
  // The const assertion keeps the literal types that the rule's parameters need.
  it.each([
    ['private', 'approved', true],
    ['public', 'pending', true],
    ['public', 'approved', false],
  ] as const)('lets the owner delete a %s %s character: %p', (visibility, approval_status, deletable) => {
    const detail = { owner_id: 'me', visibility, approval_status };
    expect(isDeletable(detail, 'me')).toBe(deletable);
    expect(isDeletable(detail, 'someone else')).toBe(false);
    expect(isDeletable(detail, null)).toBe(false);
  });

  // A plain comparison of the two nulls would be true, so the rule has to rule out a missing user
  // separately.
  it('treats nobody signed in as no owner, even of a character without one', () => {
    expect(isOwner({ owner_id: null }, null)).toBe(false);
  });

  it('labels a matching category only', () => {
    const categories = [{ slug: 'romance', label: 'Romance' }];
    expect(categoryLabel(categories, 'romance')).toBe('Romance');
    expect(categoryLabel(categories, 'horror')).toBeNull();
    expect(categoryLabel(undefined, 'romance')).toBeNull();
  });

  // With pages 400 wide, 590 is 1.475 pages and rounds down to 1, while 610 is 1.525 and rounds up
  // to 2.
  it('rounds a resting scroll to the nearest page', () => {
    expect(pageAt(0, 400)).toBe(0);
    expect(pageAt(590, 400)).toBe(1);
    expect(pageAt(610, 400)).toBe(2);
  });
});

describe('report targets', () => {
  // Has a custom look but no bio and no relationship, so each test overrides just the field it is
  // about.
  const detail = {
    id: 'c1',
    name: 'Lena',
    short_bio: null,
    avatar_url: 'p.jpg',
    custom_avatar_url: 'look.jpg',
    relationship_id: null,
  };

  it('reports the character by name and description, trimmed', () => {
    expect(characterReportTarget(detail)).toEqual({
      messageId: null,
      relationshipId: null,
      characterId: 'c1',
      contentKind: 'character',
      reportedContent: 'Lena',
      preview: 'Lena',
    });
    // The bio follows the name after a blank line, and its trailing space is removed. Without a
    // bio the name stands alone.
    expect(characterReportTarget({ ...detail, short_bio: 'Barista ' }).reportedContent).toBe(
      'Lena\n\nBarista',
    );
  });

  it('reports the custom look as the avatar when there is one', () => {
    expect(avatarReportTarget(detail)).toMatchObject({ reportedContent: 'look.jpg', preview: 'Lena avatar' });
    // Without a custom look the report falls back to the portrait.
    expect(avatarReportTarget({ ...detail, custom_avatar_url: null }).reportedContent).toBe('p.jpg');
  });

  it('previews a look by its prompt, or as an appearance change', () => {
    expect(lookReportTarget({ image_url: 'l.jpg', style_prompt: 'red dress' }, 'r1', 'c1')).toEqual({
      messageId: null,
      relationshipId: 'r1',
      characterId: 'c1',
      contentKind: 'generated_image',
      reportedContent: 'l.jpg',
      preview: 'Customize: red dress',
    });
    // A look without a prompt still needs a readable preview, so fixed wording takes its place.
    expect(lookReportTarget({ image_url: 'l.jpg', style_prompt: null }, '', 'c1')).toMatchObject({
      relationshipId: null,
      preview: 'Customize: appearance change',
    });
  });
});
