// The chat screen's derived values and the decisions of its effects, as pure
// functions of what the screen holds, so the rules run without a screen.
import { effectiveVerbosity } from '@/characters/data/conversationRows';
import type { Relationship } from '@/characters/data/types';
import { formatPlural, type Plural } from '@/foundation/i18n/plural';

import type { GeneratedImage, GeneratedVideo } from '../media/types';
import { memoryDepthOf, type MemoryDepth } from '../memory/memoryDepth';
import { isClientOnlyMessageId, isReplyPlaceholderId, type ChatMessage } from '../messages/types';
import { verbosityCost } from '../preferences/verbosity';

/** The id of the intro card's item, the oldest entry of the list. */
export const INTRO_ITEM_ID = '__intro__';

export interface IntroItem {
  id: typeof INTRO_ITEM_ID;
}

export type ListItem = ChatMessage | IntroItem;

export function isIntroItem(item: ListItem): item is IntroItem {
  return item.id === INTRO_ITEM_ID;
}

const INTRO_ITEM: IntroItem = { id: INTRO_ITEM_ID };

/** Replies in one visit after which the push nudge may show. */
export const NUDGE_AFTER_REPLIES = 3;

/** The list's free space at its newest end while nothing streams, in pixels. */
export const MIN_STREAMING_INSET = 80;

/**
 * The choices block a reply may end with: the marker line and everything after
 * it. A marker with no line break after it is no block.
 */
export const CHOICES_BLOCK_PATTERN = /\[CHOICES\][^\n]*\n([\s\S]*)$/i;

/** A reply's text as it is shown and spoken: without its choices block, trailing space trimmed. */
export function withoutChoicesBlock(content: string): string {
  return content.replace(CHOICES_BLOCK_PATTERN, '').trimEnd();
}

type DetailFields = {
  media?: readonly { media_type?: string | null; url?: string | null }[] | null;
  custom_avatar_url?: string | null;
  avatar_url?: string | null;
  verbosity?: string | null;
} | null;

export function characterNameFor(relationship: Relationship | null | undefined): string {
  return relationship?.characters?.name || 'Chat';
}

export function headerAvatarUrlFor(relationship: Relationship | null | undefined): string | null {
  return relationship?.custom_avatar_url || relationship?.characters?.avatar_url || null;
}

/** The picture behind the conversation: the character's first picture, else its avatars. */
export function backdropUrlFor(
  detail: DetailFields | undefined,
  headerAvatarUrl: string | null,
): string | null {
  const firstImage = detail?.media?.find((item) => item.media_type === 'image')?.url;
  return firstImage || detail?.custom_avatar_url || detail?.avatar_url || headerAvatarUrl || null;
}

/** Daily replies a text send uses: the conversation's length, else the character's, else "balanced". */
export function replyCostFor(
  relationship: Relationship | null | undefined,
  detail: DetailFields | undefined,
): number {
  return verbosityCost(
    effectiveVerbosity(relationship, detail?.verbosity ?? relationship?.characters?.verbosity),
  );
}

export function currentDepthFor(relationship: Relationship | null | undefined): MemoryDepth {
  return memoryDepthOf(relationship);
}

/** The reply placeholder being streamed, if any. */
export function streamingMessageOf(messages: readonly ChatMessage[] | undefined): ChatMessage | null {
  return messages?.find((row) => isReplyPlaceholderId(row.id)) ?? null;
}

/** Voice is spent only when the usage says so with a number; unknown counts as unlimited. */
export function voiceQuotaExhaustedOf(usage: { remaining?: number | null } | null | undefined): boolean {
  const remaining = usage?.remaining;
  return typeof remaining === 'number' && Number.isFinite(remaining) && remaining <= 0;
}

/**
 * The rows of the list, newest first, closed by the intro item. The streamed
 * reply is drawn by its own bubble; while it streams after a send (whose
 * snapshot holds the rows it saw, none in an empty conversation), a character
 * row the send did not see (the stored copy of the same reply) stays hidden,
 * voice transcripts excepted, so the reply never shows twice. Before any send
 * of the visit (`sendSnapshot` null) only the placeholder is left out.
 */
export function listItemsOf(
  messages: readonly ChatMessage[] | undefined,
  streaming: ChatMessage | null,
  sendSnapshot: ReadonlySet<string> | null,
): ListItem[] {
  const hideUnseenReplies = streaming !== null && sendSnapshot !== null;
  const items: ListItem[] = [];
  const rows = messages ?? [];
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (isReplyPlaceholderId(row.id)) continue;
    if (
      hideUnseenReplies &&
      row.sender === 'character' &&
      row.content_type !== 'voice_transcript' &&
      !sendSnapshot?.has(row.id)
    )
      continue;
    items.push(row);
  }
  items.push(INTRO_ITEM);
  return items;
}

/** The toast after a memory check; null when it found nothing. */
export function learnedToast(
  name: string | null | undefined,
  found: number,
  texts: { learnedFact: string; learnedFacts: string },
  plural: Plural = (...args) => formatPlural('en', ...args),
): string | null {
  if (found < 1) return null;
  return plural(found, texts.learnedFact, texts.learnedFacts, { name: name || 'They' });
}

/**
 * The reply count of the push nudge: `seen` holds the ids of the stored
 * replies counted so far (null before the first data, whose replies are only
 * recorded). Counts the stored character rows newer than the last one seen
 * and adds them to `seen`; client-only rows (a reply's placeholder) never count.
 */
export function countNewReplies(
  messages: readonly ChatMessage[],
  seen: Set<string> | null,
): { seen: Set<string>; added: number } {
  const known = seen ?? new Set<string>();
  let added = 0;
  // New replies arrive at the newest end, so the walk back stops at the first
  // reply counted before: a streamed word (which rewrites the list) costs
  // only the rows behind the placeholder.
  for (let i = messages.length - 1; i >= 0; i--) {
    const row = messages[i];
    if (row.sender !== 'character' || isClientOnlyMessageId(row.id)) continue;
    if (known.has(row.id)) break;
    known.add(row.id);
    if (seen) added++;
  }
  return { seen: known, added };
}

export interface VoiceMemory {
  lastSeenReplyId: string | null;
  started: boolean;
}

/**
 * Which new reply to voice ahead of time. The newest row of the first look is
 * only recorded; later each new character reply is examined once and returned
 * when it needs its audio made.
 */
export function pregenerationStep(
  messages: readonly ChatMessage[],
  memory: VoiceMemory,
  voice: { enabled: boolean; hasVoice: boolean; quotaExhausted: boolean },
): { memory: VoiceMemory; pregenerate: ChatMessage | null } {
  const newest = messages[messages.length - 1];
  if (!newest) return { memory, pregenerate: null };
  if (!memory.started) return { memory: { lastSeenReplyId: newest.id, started: true }, pregenerate: null };
  if (
    newest.sender !== 'character' ||
    isClientOnlyMessageId(newest.id) ||
    newest.content_type === 'generated_image' ||
    newest.content_type === 'generated_video' ||
    newest.id === memory.lastSeenReplyId
  )
    return { memory, pregenerate: null };
  const next = { ...memory, lastSeenReplyId: newest.id };
  const wanted =
    !voice.quotaExhausted &&
    voice.enabled &&
    voice.hasVoice &&
    !newest.audio_url &&
    newest.audio_status !== 'pending';
  return { memory: next, pregenerate: wanted ? newest : null };
}

/** The newest reply to play by itself, once per visit; null when none is due. */
export function autoPlayCandidate(
  messages: readonly ChatMessage[],
  voiceReplies: boolean,
  lastSeenReplyId: string | null,
  lastAutoPlayedId: string | null,
): ChatMessage | null {
  const newest = messages[messages.length - 1];
  if (!voiceReplies || !newest) return null;
  if (newest.sender !== 'character' || !newest.audio_url) return null;
  if (['generated_image', 'generated_video', 'voice_transcript'].includes(newest.content_type)) return null;
  if (newest.id !== lastSeenReplyId || newest.id === lastAutoPlayedId) return null;
  return newest;
}

/** What a provisional viewer entry knows of its conversation. */
export interface ViewerContext {
  relationshipId: string;
  characterId: string | null;
  characterName: string | null;
  avatarUrl: string | null;
  now: Date;
}

/** The fields of a provisional entry beyond its links; it carries its link as its id. */
function provisionalEntry(link: string, context: ViewerContext) {
  return {
    id: link,
    scene_prompt: null,
    created_at: context.now.toISOString(),
    relationship_id: context.relationshipId,
    character_id: context.characterId,
    character_name: context.characterName,
    character_avatar_url: context.avatarUrl,
  };
}

/** Whether a viewer's item is a provisional entry, not a stored row. */
export const isProvisionalEntry = (item: { id: string }, link: string) => item.id === link;

/** The picture viewer's list: a picture not yet in the list goes in front, provisionally. */
export function viewerImagesOf(
  images: readonly GeneratedImage[],
  activeImageUrl: string | null,
  context: ViewerContext,
): readonly GeneratedImage[] {
  if (!activeImageUrl || images.some((image) => image.image_url === activeImageUrl)) return images;
  return [{ ...provisionalEntry(activeImageUrl, context), image_url: activeImageUrl }, ...images];
}

/**
 * The video viewer's list: a clip whose message came before the list knew it
 * goes in front, provisionally (without a still), so that the viewer plays
 * the clip that was tapped.
 */
export function viewerVideosOf(
  videos: readonly GeneratedVideo[],
  activeVideoUrl: string | null,
  context: ViewerContext,
): readonly GeneratedVideo[] {
  if (!activeVideoUrl || videos.some((video) => video.video_url === activeVideoUrl)) return videos;
  return [
    { ...provisionalEntry(activeVideoUrl, context), video_url: activeVideoUrl, thumbnail_url: null },
    ...videos,
  ];
}

/**
 * The oldest unclaimed unlock the user has not dismissed in this visit. The
 * unlock on show (`shownId`) stays until dismissed, also once its claim has
 * refreshed the list, so that the dialog can show what the claim added.
 */
export function pendingUnlockOf<T extends { id: string; unlocked_at: string; reward_claimed: boolean }>(
  unlocks: readonly T[] | undefined,
  dismissed: ReadonlySet<string>,
  shownId: string | null = null,
): T | null {
  const shown = shownId && !dismissed.has(shownId) ? unlocks?.find((u) => u.id === shownId) : undefined;
  if (shown) return shown;
  const open = (unlocks ?? []).filter((u) => !u.reward_claimed && !dismissed.has(u.id));
  open.sort((a, b) => a.unlocked_at.localeCompare(b.unlocked_at));
  return open[0] ?? null;
}

/** The newest unread unasked message (the list is newest first). */
export function unreadProactiveOf<T extends { read_at: string | null }>(
  events: readonly T[] | undefined,
): T | null {
  return events?.find((event) => !event.read_at) ?? null;
}

/** The ids of the unread unasked messages, newest first. */
export function unreadProactiveIdsOf<T extends { id: string; read_at: string | null }>(
  events: readonly T[] | undefined,
): string[] {
  return (events ?? []).filter((event) => !event.read_at).map((event) => event.id);
}

/** Time between tries of the focus jump, and how many may fail. */
export const FOCUS_TRY_INTERVAL_MS = 200;
export const FOCUS_MAX_FAILURES = 25;
/** How long the found message stays tinted. */
export const FOCUS_HIGHLIGHT_MS = 2200;

/** One try of the focus jump: jump to an index, try again later, or give up. */
export function focusTry(
  items: readonly ListItem[],
  focus: string,
  listReady: boolean,
  failures: number,
): { kind: 'jump'; index: number } | { kind: 'retry' } | { kind: 'abandon' } {
  const index = listReady ? items.findIndex((item) => item.id === focus) : -1;
  if (index >= 0) return { kind: 'jump', index };
  return failures + 1 < FOCUS_MAX_FAILURES ? { kind: 'retry' } : { kind: 'abandon' };
}

/** Share of the day's replies above which the conversation shows its usage meter. */
export const USAGE_METER_SHARE = 0.6;

/** The allowance the meter's share assumes when the summary gives none. */
/**
 * Whether the usage meter shows: a known summary with more than 60 per cent
 * of the day's replies used. A summary without its limit is measured against
 * the plan's daily replies, as the meter's figure is.
 */
export function showsUsageMeter(
  usage: { today_used?: number; daily_limit?: number } | null | undefined,
  planDailyLimit: number,
): boolean {
  if (!usage) return false;
  return (usage.today_used ?? 0) / (usage.daily_limit ?? planDailyLimit) > USAGE_METER_SHARE;
}

/** Whether the push nudge may show: enough replies this visit and the composer not in voice input. */
export function showsPushNudge(repliesThisVisit: number, voiceInput: boolean): boolean {
  return repliesThisVisit >= NUDGE_AFTER_REPLIES && !voiceInput;
}

/** Which persona card stands above the composer: one to create a persona, one to choose one, or none. */
export type PersonaPromptVariant = 'create' | 'select';

/**
 * The persona card: "create" once the list has loaded empty, "select" when
 * the user has personas and none is active in this (loaded) conversation;
 * none while the list loads, when closed for the visit or in voice input.
 */
export function personaPromptVariant(input: {
  personas: readonly unknown[] | undefined;
  hasActivePersona: boolean;
  relationshipLoaded: boolean;
  dismissed: boolean;
  voiceInput: boolean;
}): PersonaPromptVariant | null {
  const { personas, hasActivePersona, relationshipLoaded, dismissed, voiceInput } = input;
  if (dismissed || voiceInput || personas === undefined) return null;
  if (personas.length === 0) return 'create';
  return relationshipLoaded && !hasActivePersona ? 'select' : null;
}

/** The character's scenario as the panel shows it, trimmed; null when there is none to show. */
export function scenarioPanelText(scenario: string | null | undefined): string | null {
  const text = scenario?.trim() ?? '';
  return text === '' ? null : text;
}

/** The newest voice note while it is unheard; null otherwise. */
export function unheardVoiceNote<T extends { listened_at: string | null }>(
  note: T | null | undefined,
): T | null {
  return note && !note.listened_at ? note : null;
}
