/*
 * Draws the bottom band of a chat and reports each tap or edit through callbacks; it holds no
 * state of its own, so text, photo and modes come in as props and change only when the parent
 * passes new ones. Voice mode replaces the whole band with a record button or a running recording.
 * Otherwise the tools, the suggested replies, the attached photo and the input row are stacked
 * from top to bottom. Whether there is anything to send is worked out on each render and governs
 * both the send button and the Enter key.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { Avatar } from '@/foundation/ui/Avatar';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { enterKeySendProps } from './enterKeySend';
import { ComposerInput } from '../conversation/ComposerInput';
import { RecordingBar } from '../conversation/RecordingBar';

/**
 * Shared by switched-off tools and by the suggestion bulb once its suggestions are used up, so
 * both look equally faded.
 */
const DISABLED_OPACITY = 0.35;

export interface ComposerProps {
  /**
   * The field is controlled: an edit shows only after onChangeText has led the parent to pass the
   * new text back.
   */
  inputText: string;
  onChangeText: (text: string) => void;
  /**
   * Each text also serves as the React key of its row, so the list must hold no duplicates. An
   * empty list hides the block and outlines the bulb.
   */
  suggestions: readonly string[];
  /**
   * Gets the chosen text and nothing else happens here; filling the field or clearing the list is
   * up to the parent.
   */
  onChooseSuggestion: (text: string) => void;
  /**
   * While true a spinner takes the bulb's place, so a second request cannot be started from here.
   */
  suggesting: boolean;
  /**
   * Only fades the bulb. It stays pressable, so onSuggest is still called and must handle the
   * used-up case.
   */
  suggestionsUsedUp: boolean;
  onSuggest: () => void;
  /**
   * Null means no photo. A photo alone is enough to send, even with an empty text.
   */
  attachedPhotoUri: string | null;
  onAttachPhoto: () => void;
  onDetachPhoto: () => void;
  /**
   * While true the send button gives way to a spinner and Enter is ignored, but the text field and
   * the photo button stay usable, so the user can go on writing.
   */
  sending: boolean;
  onSend: () => void;
  /**
   * Null shows the outlined icon and the word "Persona" on the chip, which can be tapped either
   * way.
   */
  activePersona: Persona | null;
  onOpenPersona: () => void;
  /**
   * generating wins over enabled: a running job shows a spinner even if the tool is switched off
   * meanwhile. The same holds for video.
   */
  image: { enabled: boolean; generating: boolean; onPress: () => void };
  video: { enabled: boolean; generating: boolean; onPress: () => void };
  /** Present only when the character can take a call. */
  onCall: (() => void) | null;
  onScenePlay: () => void;
  onSettings: () => void;
  /**
   * active chooses between the voice layout and the keyboard layout; recording and duration have
   * an effect only while it is true. A recording therefore shows no stop or cancel control if
   * active is false.
   */
  voice: {
    active: boolean;
    recording: boolean;
    duration: number;
    /**
     * Called by the microphone tool of the keyboard layout; onLeave is its counterpart behind the
     * keyboard button, which is offered only while nothing is being recorded.
     */
    onEnter: () => void;
    onLeave: () => void;
    onRecord: () => void;
    onStop: () => void;
    onCancel: () => void;
  };
}

/**
 * One icon of the toolbar in one of three states: busy shows a spinner, not enabled shows a faded
 * and disabled button, and otherwise it can be pressed. A caller that passes neither flag gets a
 * plain working button.
 */
function ToolButton({
  icon,
  label,
  onPress,
  enabled = true,
  busy = false,
  testID,
}: {
  icon:
    | 'image-outline'
    | 'videocam-outline'
    | 'call-outline'
    | 'mic-outline'
    | 'film-outline'
    | 'settings-outline';
  label: string;
  onPress: () => void;
  enabled?: boolean;
  busy?: boolean;
  testID: string;
}) {
  // Returns before any button is made, so a busy tool can't be pressed and its testID is absent
  // from the tree until the work ends.
  if (busy) return <ActivityIndicator size="small" color={colors.textSecondary} style={styles.tool} />;
  // When the tool is enabled the style expression is false, which React Native accepts as no
  // style.
  return (
    <View style={!enabled && { opacity: DISABLED_OPACITY }}>
      <IconButton icon={icon} label={label} onPress={onPress} disabled={!enabled} size={20} testID={testID} />
    </View>
  );
}

/** The bottom band of the conversation: tools, suggestions, the attached photo and the text field. */
export function Composer(props: ComposerProps) {
  // The hook has to stay above the early return for voice mode: React needs the same hooks in the
  // same order on every render, and voice.active changes between renders.
  const t = useT();
  const { voice } = props;
  // Leaves the text field out of the tree altogether. Typed text and an attached photo are not
  // lost, because they live in the parent's props and show again when voice mode ends.
  if (voice.active) {
    return (
      <View style={styles.band}>
        {voice.recording ? (
          <RecordingBar
            duration={voice.duration}
            onStop={voice.onStop}
            onCancel={voice.onCancel}
            testID="chat-recording"
          />
        ) : (
          <View style={styles.inputRow}>
            <IconButton
              icon="keypad-outline"
              label="Keyboard"
              onPress={voice.onLeave}
              testID="chat-keyboard"
            />
            <Button
              label={t.chat.tapToRecord}
              icon="mic"
              onPress={voice.onRecord}
              style={styles.record}
              testID="chat-record"
            />
          </View>
        )}
      </View>
    );
  }
  // Spaces and line breaks alone do not count: "  " without a photo gives false, "ok" gives true,
  // and an empty text with a photo gives true as well. The trimming is for this check only; the
  // text itself stays as typed.
  const hasContent = props.inputText.trim() !== '' || props.attachedPhotoUri !== null;
  // The chip falls back in steps: the avatar if the persona has one, a filled person icon if it
  // has none, and an outlined icon when no persona is active.
  const persona = props.activePersona;
  // The suggestions and the photo strip take up room only when there is something to show. The
  // call tool is left out, not faded, when onCall is null, so the tools after it move up.
  return (
    <View style={styles.band}>
      <View style={styles.toolbar}>
        <Pressable
          onPress={props.onOpenPersona}
          style={styles.persona}
          accessibilityRole="button"
          testID="chat-persona-chip"
        >
          {persona?.avatar_url ? (
            <Avatar uri={persona.avatar_url} name={persona.name} size={22} />
          ) : (
            <Ionicons
              name={persona ? 'person-circle' : 'person-circle-outline'}
              size={22}
              color={colors.textSecondary}
            />
          )}
          <Text style={styles.personaName} numberOfLines={1}>
            {persona?.name ?? 'Persona'}
          </Text>
        </Pressable>
        <View style={styles.tools}>
          <ToolButton
            icon="image-outline"
            label="Generate a picture"
            onPress={props.image.onPress}
            enabled={props.image.enabled}
            busy={props.image.generating}
            testID="chat-tool-image"
          />
          <ToolButton
            icon="videocam-outline"
            label="Generate a video"
            onPress={props.video.onPress}
            enabled={props.video.enabled}
            busy={props.video.generating}
            testID="chat-tool-video"
          />
          {props.onCall ? (
            <ToolButton
              icon="call-outline"
              label="Voice call"
              onPress={props.onCall}
              testID="chat-tool-call"
            />
          ) : null}
          <ToolButton icon="mic-outline" label="Dictate" onPress={voice.onEnter} testID="chat-tool-mic" />
          <ToolButton
            icon="film-outline"
            label="Scene play"
            onPress={props.onScenePlay}
            testID="chat-tool-scene"
          />
          <ToolButton
            icon="settings-outline"
            label="Chat settings"
            onPress={props.onSettings}
            testID="chat-tool-settings"
          />
        </View>
      </View>
      {props.suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          {props.suggestions.map((suggestion) => (
            <Pressable
              key={suggestion}
              onPress={() => props.onChooseSuggestion(suggestion)}
              style={styles.suggestion}
              accessibilityRole="button"
            >
              <Text style={styles.suggestionText}>{suggestion}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {props.attachedPhotoUri ? (
        <View style={styles.strip} testID="chat-photo-strip">
          <View>
            <Image source={{ uri: props.attachedPhotoUri }} style={styles.thumb} />
            <View style={styles.detach}>
              <IconButton
                icon="close"
                label="Remove photo"
                size={14}
                variant="overlay"
                onPress={props.onDetachPhoto}
              />
            </View>
          </View>
          <Text style={styles.stripText}>Photo attached — add a message or tap send</Text>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <IconButton
          icon={props.attachedPhotoUri ? 'image' : 'image-outline'}
          label="Attach a photo"
          variant={props.attachedPhotoUri ? 'filled' : 'plain'}
          onPress={props.onAttachPhoto}
          testID="chat-attach-photo"
        />
        <ComposerInput
          value={props.inputText}
          onChangeText={props.onChangeText}
          placeholder={t.chat.inputPlaceholder}
          {...enterKeySendProps(() => {
            // Enter has no button that could be disabled or replaced by a spinner, so both
            // conditions are repeated here. Without them Enter could send an empty message, or
            // send again while the first send is still running.
            if (hasContent && !props.sending) props.onSend();
          })}
          testID="chat-input"
        />
        {props.suggesting ? (
          <ActivityIndicator size="small" color={colors.textSecondary} style={styles.tool} />
        ) : (
          <View style={props.suggestionsUsedUp && { opacity: DISABLED_OPACITY }}>
            <IconButton
              icon={props.suggestions.length > 0 ? 'bulb' : 'bulb-outline'}
              label="Suggest replies"
              onPress={props.onSuggest}
              testID="chat-suggest"
            />
          </View>
        )}
        {props.sending ? (
          <ActivityIndicator size="small" color={colors.accent} style={styles.tool} testID="chat-sending" />
        ) : (
          <IconButton
            icon="arrow-up"
            label="Send"
            variant={hasContent ? 'filled' : 'plain'}
            disabled={!hasContent}
            onPress={props.onSend}
            testID="chat-send"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The tool style gives spinners a fixed 36 by 36 box in the toolbar and the input row. The remove
 * button sits 6 points outside the corner of the 64-point thumbnail, which is why it is positioned
 * absolutely in a wrapper around the image. The input row aligns to the bottom, so its buttons
 * stay level with the last line if the field grows taller.
 */
const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.xs,
    backgroundColor: colors.background,
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  persona: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: 120 },
  personaName: { ...type.small, color: colors.textSecondary },
  tools: { flexDirection: 'row', alignItems: 'center' },
  tool: { width: 36, height: 36 },
  suggestions: { gap: spacing.xs },
  suggestion: { padding: spacing.sm, borderRadius: radii.md, backgroundColor: colors.surfaceRaised },
  suggestionText: { ...type.small, color: colors.text, fontStyle: 'italic' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumb: { width: 64, height: 64, borderRadius: radii.sm },
  detach: { position: 'absolute', top: -6, right: -6 },
  stripText: { ...type.small, color: colors.textSecondary, flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  record: { flex: 1 },
});
