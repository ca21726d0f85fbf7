// Makes the content of a milestone surprise by its type, in the character's
// voice. Files it makes are stored below the user's folder and listed in
// `files`, so the caller can drop them when the content is not kept.
import type { SupabaseClient } from '@supabase/supabase-js';

import { replyInputFor, type Conversation } from '../_shared/conversation';
import type { ModelProvider, ReplyTask } from '../_shared/models/types';
import { storeUserFile, type StoredFile } from '../_shared/storage';

export type SurpriseContent = Record<string, unknown>;

export interface Milestone {
  name: string;
  description: string | null;
  surprise_type: string | null;
  surprise_description: string | null;
}

/**
 * These names are also passed to the model as reply tasks by the default branch of makeSurprise,
 * so a type added here needs a ReplyTask of the same name.
 */
export const TEXT_SURPRISES = new Set([
  'inner_thoughts',
  'secret_letter',
  'secret_past',
  'exclusive_scene',
  'secret_nickname',
]);
/**
 * A type listed here without its own case in makeSurprise falls through to the default branch and
 * is written as plain text.
 */
const KNOWN = new Set([
  ...TEXT_SURPRISES,
  'voice_message',
  'photo_together',
  'phone_call',
  'video_together',
  'exclusive_background',
  'ultimate_bundle',
]);

/**
 * Null, the empty string and unlisted types all give false. A true result narrows the type to
 * string, as makeSurprise requires.
 */
export function isSurpriseType(type: string | null): type is string {
  return !!type && KNOWN.has(type);
}

export interface SurpriseMaker {
  provider: ModelProvider;
  service: SupabaseClient;
  conversation: Conversation;
  milestone: Milestone;
  unlockId: string;
}

/**
 * `files` is the same array that the maker keeps appending to, so after `finish` has run it also
 * holds the clip. Read it after that step when cleaning up a finished video.
 */
export interface MadeSurprise {
  content: SurpriseContent;
  files: StoredFile[];
  /** The slow second step of a video: makes the clip and gives the final content. */
  finish?: () => Promise<SurpriseContent>;
}

/**
 * Expects a type that has passed isSurpriseType, because the switch does not reject unknown ones.
 */
export async function makeSurprise(m: SurpriseMaker, type: string): Promise<MadeSurprise> {
  const { provider, service, conversation, milestone, unlockId } = m;
  const character = conversation.character;
  const files: StoredFile[] = [];
  // With the name "Stage 2" and the description "Something for you" this reads: We reached "Stage
  // 2" together. Something for you
  const about = `We reached "${milestone.name}" together.${milestone.surprise_description ? ` ${milestone.surprise_description}` : ''}`;
  const write = (task: ReplyTask) => provider.complete(replyInputFor(conversation, about, { task }));
  const store = async (kind: string, file: { bytes: Uint8Array; contentType: string }) => {
    const stored = await storeUserFile(
      service,
      conversation.user_id,
      `surprises/${unlockId}`,
      `${kind}-${crypto.randomUUID()}`,
      file,
    );
    // Recorded only once the upload has succeeded, so the list never names a file that was not
    // stored.
    files.push(stored);
    return stored.publicUrl;
  };
  // Missing or blank parts are dropped before joining, so a character with neither bio nor
  // scenario yields just the name, without stray commas.
  const scene = [character.name, character.short_bio?.trim(), character.scenario?.trim()]
    .filter(Boolean)
    .join(', ');

  switch (type) {
    case 'voice_message': {
      const text = await write('voice_message');
      const audio = await provider.speak(text, { id: character.voice_id, gender: character.gender });
      return { content: { text, audio_url: await store('voice', audio) }, files };
    }
    case 'photo_together':
      return {
        content: {
          image_url: await store(
            'photo',
            await provider.image(`${scene}. A photo of us together: ${milestone.name}`),
          ),
        },
        files,
      };
    case 'exclusive_background':
      return {
        content: {
          image_url: await store(
            'background',
            await provider.image(`A background from the world of ${scene}`),
          ),
        },
        files,
      };
    case 'video_together': {
      // A still frame first, shown while the clip is made.
      const prompt = `${scene}. A short video of us together: ${milestone.name}`;
      // 288 by 512 is a 9:16 portrait frame.
      const frameUrl = await store('frame', await provider.image(prompt, { width: 288, height: 512 }));
      // Runs only when the caller invokes it. It reuses the stored frame's URL and returns the
      // complete content, so the result replaces the pending one and needs no merging.
      const finish = async () => {
        const videoUrl = await store('video', await provider.video(prompt));
        return { video_pending: false, frame_url: frameUrl, video_url: videoUrl };
      };
      return { content: { video_pending: true, frame_url: frameUrl }, files, finish };
    }
    case 'phone_call':
      // The call itself is prepared when the user accepts it ("prepare_call").
      return { content: { text: await write('call_greeting') }, files };
    case 'ultimate_bundle': {
      // The three texts are written in parallel, and one failure rejects them all, so a bundle is
      // never returned with a part missing.
      const [letter, secretPast, exclusiveScene] = await Promise.all([
        write('secret_letter'),
        write('secret_past'),
        write('exclusive_scene'),
      ]);
      return { content: { letter, secret_past: secretPast, exclusive_scene: exclusiveScene }, files };
    }
    default:
      // The cast is unchecked: it holds for the types in TEXT_SURPRISES, whose names serve as task
      // names.
      return { content: { text: await write(type as ReplyTask) }, files };
  }
}
