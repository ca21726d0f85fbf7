/*
 * Checks how a photo message is turned into a request body and a stored row, and which inputs are
 * refused before sending.
 */
import { inputProblem, replyRequestBodyOf, userRowOf, type SendMessageInput } from './sendInput';

const base: SendMessageInput = { relationshipId: 'rel-1', content: 'https://cdn/p.jpg' };

describe('the reply request body and the stored row of a photo', () => {
  it.each([
    [undefined, { user_message: '[User shared a photo]' }],
    ['', { user_message: '[User shared a photo]' }],
    ['Look!', { user_message: 'Look!', caption: 'Look!' }],
  ])('caption %j', (caption, expected) => {
    const input = { ...base, contentType: 'user_photo' as const, imageUrl: base.content, caption };
    expect(replyRequestBodyOf(input)).toEqual({
      relationship_id: 'rel-1',
      voice_call: false,
      image_url: base.content,
      ...expected,
    });
    expect(userRowOf(input)).toEqual({
      relationship_id: 'rel-1',
      sender: 'user',
      content: base.content,
      content_type: 'user_photo',
    });
  });

  it('refuses blank text but not a photo without a caption', () => {
    expect(inputProblem({ ...base, content: '  ' })).toBe('Write a message first.');
    expect(inputProblem({ ...base, imageUrl: base.content })).toBeNull();
  });
});
