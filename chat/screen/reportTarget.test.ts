/*
 * Checks how a list message or a whisper becomes the target handed to the report sheet. The
 * reported content stays as written, while the preview is what the sheet displays: masked for a
 * message's text, a fixed label for a picture or video, and unmasked for a whisper.
 */
import {
  IMAGE_REPORT_PREVIEW,
  messageReportTarget,
  VIDEO_REPORT_PREVIEW,
  whisperReportTarget,
} from './reportTarget';
import type { ChatMessage } from '../messages/types';

/**
 * Matches lower case only, so the samples spell the word that way.
 */
const mask = (text: string) => text.replace(/darn/g, '****');
const context = { relationshipId: 'rel-1', characterId: 'char-1' };

describe('messageReportTarget', () => {
  it.each<[string, Pick<ChatMessage, 'id' | 'content' | 'content_type'>, object]>([
    [
      'a stored text: the text as written, shown masked',
      { id: 'm1', content: 'Oh darn it', content_type: 'text' },
      {
        messageId: 'm1',
        contentKind: 'character_message',
        reportedContent: 'Oh darn it',
        preview: 'Oh **** it',
      },
    ],
    [
      'a picture: its link, shown as a picture',
      { id: 'm2', content: 'https://cdn/x.png', content_type: 'generated_image' },
      {
        messageId: 'm2',
        contentKind: 'generated_image',
        reportedContent: 'https://cdn/x.png',
        preview: IMAGE_REPORT_PREVIEW,
      },
    ],
    [
      'a video: its link, shown as a video',
      { id: 'm3', content: 'https://cdn/x.mp4', content_type: 'generated_video' },
      {
        messageId: 'm3',
        contentKind: 'generated_video',
        reportedContent: 'https://cdn/x.mp4',
        preview: VIDEO_REPORT_PREVIEW,
      },
    ],
    [
      'a reply still streaming is not stored: no message id',
      { id: 'temp-ai-17', content: 'darn', content_type: 'text' },
      { messageId: null, contentKind: 'character_message', preview: '****' },
    ],
    [
      'a voice transcript counts as a message',
      { id: 'm4', content: 'Hello', content_type: 'voice_transcript' },
      { messageId: 'm4', contentKind: 'character_message', preview: 'Hello' },
    ],
  ])('%s', (_, message, expected) => {
    // Only the listed fields are compared. The streaming row lists no reportedContent, so that
    // field goes unchecked there.
    expect(messageReportTarget(message, context, mask)).toMatchObject({
      relationshipId: 'rel-1',
      characterId: 'char-1',
      ...expected,
    });
  });

  it('carries null for a conversation or character not known yet', () => {
    const message = { id: 'm1', content: 'x', content_type: 'text' } as const;
    // An empty relationship id must become null just like an undefined character id, which is why
    // the code falls back with || and not ??, as ?? would let the empty string through.
    expect(messageReportTarget(message, { relationshipId: '', characterId: undefined }, mask)).toMatchObject({
      relationshipId: null,
      characterId: null,
    });
  });
});

describe('whisperReportTarget', () => {
  it('has no message id and shows the whisper unmasked', () => {
    // Compares the whole target. No mask is passed in, so the preview equals the reported content.
    expect(whisperReportTarget({ content: 'Oh darn, *you*' }, { ...context, characterId: null })).toEqual({
      messageId: null,
      relationshipId: 'rel-1',
      characterId: null,
      contentKind: 'proactive_event',
      reportedContent: 'Oh darn, *you*',
      preview: 'Oh darn, *you*',
    });
  });
});
