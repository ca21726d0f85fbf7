/*
 * Pins down which route a tap on an inbox row opens and which icon and colour the row shows. One
 * table feeds rows through notificationTarget and compares whole routes; the second suite checks
 * looks against the same palette the code reads.
 */
import type { InAppNotification } from '@/foundation/notifications/types';
import { notificationPalette } from '@/foundation/ui/theme';

import { notificationLook, notificationTarget } from './notificationKinds';

describe('notificationTarget', () => {
  // The cast lets a case pair a free-form type such as 'something_new' with whatever data it
  // needs.
  const row = (type: string, data: InAppNotification['data']) =>
    ({ type, data }) as Pick<InAppNotification, 'type' | 'data'>;
  const chat = (relationshipId: string) => ({
    pathname: '/chat/[relationshipId]',
    params: { relationshipId },
  });

  // A null target means the tap leads nowhere, while an unknown kind still gets the feed. The row
  // with relationship_id beside null data must give null, as only ids inside data count.
  it.each([
    ['chat with a conversation', row('chat', { relationship_id: 'r1' }), chat('r1')],
    ['a call, to its conversation', row('character_call', { relationship_id: 'r1' }), chat('r1')],
    ['chat without a conversation id', row('chat', {}), null],
    ['chat whose id sits outside the data', { ...row('chat', null), relationship_id: 'r1' }, null],
    [
      'a character',
      row('character', { character_id: 'c1' }),
      { pathname: '/character/[id]', params: { id: 'c1' } },
    ],
    ['a character without id', row('character', null), null],
    ['a streak without data', row('streak', null), '/gems'],
    ['content whose data says gallery', row('content', { type: 'gallery' }), '/gallery'],
    ['an empty data type falls back to the row', row('rewards', { type: '' }), '/gems'],
    [
      'a milestone',
      row('milestone_surprise', { relationship_id: 'r1' }),
      { pathname: '/our-story/[relationshipId]', params: { relationshipId: 'r1', tab: 'bond' } },
    ],
    ['a milestone without conversation', row('milestone', {}), null],
    ['the inbox itself', row('digest', { type: 'notifications' }), null],
    ['an unknown kind', row('something_new', null), '/(tabs)/feed'],
    ['a digest', row('digest', null), '/(tabs)/feed'],
  ])('%s', (_name, item, target) => {
    expect(notificationTarget(item)).toEqual(target);
  });
});

describe('notificationLook', () => {
  it('follows the row type, with a bell for unknown types', () => {
    expect(notificationLook('content')).toEqual({ icon: 'sparkles', color: notificationPalette.green });
    expect(notificationLook('streak')).toEqual({ icon: 'flame', color: notificationPalette.flame });
    // A plain object inherits toString, so this fails if the lookup stops checking for own keys.
    expect(notificationLook('toString')).toEqual({ icon: 'notifications', color: notificationPalette.sand });
  });
});
