/*
 * Shows a character's chapters with their lock state and gives the owner the means to add and
 * delete them. The list comes from a query, and each row's lock follows from comparing the
 * chapter's required level with the viewer's. The section holds the add form's draft and hands it
 * to the sheet, which only reports edits back. Adding and deleting run as mutations that
 * invalidate the list query, so changes appear through a refetch and not through local edits of
 * the list.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { AddChapterSheet } from './AddChapterSheet';
import { useAddStoryChapter, useCharacterChapters, useDeleteStoryChapter } from './chapterQueries';
import { isChapterUnlocked, needsReadMore, parseLevelText, suggestedLevelText } from './chapterRules';
import type { StoryChapter } from './types';

interface StorySectionProps {
  characterId: string;
  /** The viewer's level with the character (0 without a conversation). */
  level: number;
  /**
   * Adds the add and delete controls. It doesn't unlock anything: an owner below a chapter's level
   * sees it locked too.
   */
  isOwner: boolean;
}

/** The character's story: chapters readable from their level on; the owner adds and deletes them. */
export function StorySection({ characterId, level, isOwner }: StorySectionProps) {
  const t = useT().characterDetail;
  const chaptersQuery = useCharacterChapters(characterId);
  const addChapter = useAddStoryChapter(characterId);
  const deleteChapter = useDeleteStoryChapter(characterId);
  // Ids of the rows opened in full. Keyed by id and not by position, so the right rows stay open
  // when a chapter is added or deleted.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [sheetOpen, setSheetOpen] = useState(false);
  // The draft lives here and not in the sheet, so closing the sheet without adding keeps the title
  // and content for the next opening.
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [levelText, setLevelText] = useState('1');

  // A failed read shows as no chapters.
  const chapters = chaptersQuery.data ?? [];
  // Must stay below the hooks: React needs the same hooks on each render, and the list can go from
  // empty to filled between renders. An owner gets past this with an empty list, since the add
  // button is the way to a first chapter.
  if (chapters.length === 0 && !isOwner) return null;
  // Feeds the header count. With levels 1, 5 and 10 and a viewer at 5 this is 2, shown as 2/3. The
  // rows apply the same rule, so count and locks agree.
  const unlocked = chapters.filter((c) => isChapterUnlocked(c, level)).length;

  const toggle = (id: string) =>
    setExpanded((current) => {
      // Copies the set before changing it. React compares state by identity, so altering the
      // current set and returning it would not cause a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Works out a fresh level suggestion on each opening: 13 when the highest chapter is at 8, or 5
  // for an empty list. It replaces a level left over from a dismissed draft, while the title and
  // content stay as they were.
  const openSheet = () => {
    setLevelText(suggestedLevelText(chapters));
    setSheetOpen(true);
  };

  // Submits the draft with its texts trimmed and its level parsed, so '12abc' is sent as 12 and
  // 'abc' as 1.
  const add = () => {
    const trimmedTitle = title.trim();
    const trimmedContent = content.trim();
    // The sheet's button is also disabled for blank texts; this check keeps the rule in the
    // handler itself and stops a second insert while one is still running.
    if (!trimmedTitle || !trimmedContent || addChapter.isPending) return;
    addChapter.mutate(
      { title: trimmedTitle, content: trimmedContent, levelRequired: parseLevelText(levelText) },
      {
        // Runs only when the insert succeeded. After a failure the sheet stays open with the draft
        // intact, so nothing has to be typed again.
        onSuccess: () => {
          setTitle('');
          setContent('');
          setLevelText('1');
          setSheetOpen(false);
        },
      },
    );
  };

  // The count is left out for an empty list, which only an owner can see. Row numbers come from
  // the place in the list, not from chapter_order, so they stay gapless after a delete. The sheet
  // is rendered for viewers as well but stays closed for them, as only the owner's button opens
  // it.
  return (
    <View style={styles.section} testID="story-section">
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <Ionicons name="book" size={18} color={colors.accent} />
          <Text style={styles.heading}>{t.story}</Text>
        </View>
        {chapters.length > 0 ? (
          <Text style={styles.count}>
            {fillPlaceholders(t.chaptersUnlocked, { unlocked, total: chapters.length })}
          </Text>
        ) : null}
      </View>
      {chapters.map((chapter, index) => (
        <ChapterRow
          key={chapter.id}
          chapter={chapter}
          position={index + 1}
          unlocked={isChapterUnlocked(chapter, level)}
          expanded={expanded.has(chapter.id)}
          onToggle={() => toggle(chapter.id)}
          onDelete={isOwner ? () => deleteChapter.mutate(chapter.id) : undefined}
        />
      ))}
      {isOwner ? (
        <Pressable onPress={openSheet} style={styles.addButton} accessibilityRole="button" testID="story-add">
          <Ionicons name="add" size={18} color={colors.accent} />
          <Text style={styles.addText}>{t.addChapter}</Text>
        </Pressable>
      ) : null}
      <AddChapterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={title}
        content={content}
        levelText={levelText}
        onChangeTitle={setTitle}
        onChangeContent={setContent}
        onChangeLevelText={setLevelText}
        onAdd={add}
        adding={addChapter.isPending}
      />
    </View>
  );
}

interface ChapterRowProps {
  chapter: StoryChapter;
  /** Place in the list, counted from 1. */
  position: number;
  /**
   * Decides between the content and the hint to keep chatting; the parent works it out from the
   * level.
   */
  unlocked: boolean;
  /**
   * Lifts the three-line limit on the content. It has no effect on a locked row, which shows no
   * content.
   */
  expanded: boolean;
  onToggle: () => void;
  /** The owner's trash button; absent for everyone else. */
  onDelete?: () => void;
}

/**
 * One chapter. An unlocked row shows its number and its content, cut to three lines until it is
 * expanded, and pressing the text toggles it. The "read more" label depends on the text's length,
 * above 140 characters, and not on the measured number of lines. A locked row shows a lock, the
 * level needed and a hint instead. The known badge appears on unlocked rows only, while the trash
 * button depends on onDelete alone and so shows on locked rows too.
 */
function ChapterRow({ chapter, position, unlocked, expanded, onToggle, onDelete }: ChapterRowProps) {
  const { characterDetail: t, common } = useT();
  return (
    <View style={[styles.row, !unlocked && styles.rowLocked]} testID={`chapter-${chapter.id}`}>
      <View style={styles.circle}>
        {unlocked ? (
          <Text style={styles.circleText}>{position}</Text>
        ) : (
          <Ionicons name="lock-closed" size={14} color={colors.textMuted} testID="chapter-lock" />
        )}
      </View>
      <View style={styles.rowBody}>
        <View style={styles.titleLine}>
          <Text style={[styles.chapterTitle, !unlocked && styles.faded]} numberOfLines={2}>
            {chapter.title}
          </Text>
          {!unlocked ? (
            <Text style={styles.tag}>{fillPlaceholders(t.lvl, { n: chapter.level_required })}</Text>
          ) : null}
          {unlocked && chapter.inject_into_prompt ? <Text style={styles.tag}>{t.knownBadge}</Text> : null}
          {onDelete ? (
            <IconButton
              icon="trash-outline"
              size={16}
              color={colors.textMuted}
              label={common.delete}
              onPress={onDelete}
              testID={`chapter-delete-${chapter.id}`}
            />
          ) : null}
        </View>
        {unlocked ? (
          <Pressable onPress={onToggle} testID={`chapter-content-${chapter.id}`}>
            <Text style={styles.content} numberOfLines={expanded ? undefined : 3}>
              {chapter.content}
            </Text>
            {needsReadMore(chapter.content) ? (
              <Text style={styles.readMore}>{expanded ? t.showLess : t.readMore}</Text>
            ) : null}
          </Pressable>
        ) : (
          <Text style={styles.lockedText}>{t.keepChattingToUnlock}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * rowLocked fades the whole row, including an owner's trash button, and the title's muted colour
 * comes on top of that. The flex: 1 on rowBody and chapterTitle makes a long title wrap within the
 * space left over, so the tag and the trash button keep their place at the end of the line.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  count: { ...type.small, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
  },
  rowLocked: { opacity: 0.6 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  circleText: { ...type.small, fontWeight: '700', color: colors.accent },
  rowBody: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chapterTitle: { ...type.body, fontWeight: '700', color: colors.text, flex: 1 },
  faded: { color: colors.textMuted },
  tag: {
    ...type.caption,
    color: colors.accentSoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  content: { ...type.small, color: colors.textSecondary, marginTop: spacing.xs },
  readMore: { ...type.small, fontWeight: '700', color: colors.accent, marginTop: spacing.xs },
  lockedText: { ...type.small, fontStyle: 'italic', color: colors.textMuted, marginTop: spacing.xs },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  addText: { ...type.body, fontWeight: '700', color: colors.accent },
});
