// Scene play: one conversation played as an interactive story. The intro
// shows the previous chapter; the scene proper plays each reply as typed
// narration over the backdrop, offers its two choices and takes the user's
// own line, with the top bar's sheets and the replay of earlier scenes.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { activePersonaOf, usePersonas } from '@/characters/data/personaQueries';
import { relationshipPicture, useRelationship } from '@/characters/data/relationshipQueries';
import { characterKeys } from '@/characters/queryKeys';
import { useRelationshipImages, useRelationshipVideos } from '@/chat/media/mediaQueries';
import type { GeneratedImage, GeneratedVideo } from '@/chat/media/types';
import { useGenerateImage } from '@/chat/media/useGenerateMedia';
import type { ChatMessage } from '@/chat/messages/types';
import { useMessages } from '@/chat/messages/useMessages';
import { useRealtimeMessages } from '@/chat/messages/useRealtimeMessages';
import { PersonaPickerSheet } from '@/chat/personas/PersonaPickerSheet';
import { chatKeys } from '@/chat/queryKeys';
import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { useGemConfig } from '@/foundation/gems/useGemConfig';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { colors } from '@/foundation/ui/theme';

import { requestMemoryExtraction } from '../memoryExtraction';
import { modeKeys } from '../queryKeys';
import { useActivePersonaAvatar, useMyProfilePicture } from '../userPictures';
import { LastChapterView } from './LastChapterView';
import { useAutoAdvance } from './piecePlayback';
import { SceneBackground } from './SceneBackground';
import { cleanReplyText, type ChoiceLetter } from './sceneChoices';
import { detectSceneGenre, type SceneGenre } from './sceneGenres';
import { SceneMusicSheet } from './SceneMusicSheet';
import { SceneReplayOverlay } from './SceneReplayOverlay';
import { SceneSettingsSheet } from './SceneSettingsSheet';
import { SceneStage, type ChoiceMotion } from './SceneStage';
import { SCENE_TEXTS } from './sceneTexts';
import { buildStoryLog } from './sceneThread';
import { SceneTopBar, TOP_BAR_HEIGHT } from './SceneTopBar';
import { StoryLogSheet, type LogTab, type SceneReplay } from './StoryLogSheet';
import { useSceneMusic } from './useSceneMusic';
import { useSceneTurn } from './useSceneTurn';

/**
 * Stand in for the prices while the gem config is not loaded or lacks the entry.
 */
const DEFAULT_IMAGE_PRICE = 40;
const DEFAULT_VIDEO_PRICE = 400;
/**
 * Time between telling the settings sheet to close and opening the persona picker, so the two
 * sheets do not swap in the same instant.
 */
const PERSONA_PICKER_DELAY_MS = 300;
const ignore = () => undefined;
/**
 * These empty lists live outside the component so that they stay the same object between renders.
 * A fresh [] each time would make the memoised story log rebuild on every render while data is
 * absent.
 */
const NO_MESSAGES: ChatMessage[] = [];
const NO_IMAGES: GeneratedImage[] = [];
const NO_VIDEOS: GeneratedVideo[] = [];

/**
 * A route parameter can arrive as a list; the first entry is taken then, and an empty list gives
 * undefined.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function SceneScreen() {
  const params = useLocalSearchParams<{ relationshipId: string }>();
  const relationshipId = single(params.relationshipId) ?? '';
  // The key remounts the scene when the relationship changes, so no turn, track, draft or open
  // sheet carries over from one conversation to another.
  return <Scene key={relationshipId} relationshipId={relationshipId} />;
}

/**
 * Fades the two choice cards in, the second starting 120 ms after the first. The animated values
 * are created once and returned on each call; a change of key while show is true plays the
 * entrance again.
 */
function useChoiceReveal(show: boolean, key: unknown): [ChoiceMotion, ChoiceMotion] {
  const [motion] = useState<[ChoiceMotion, ChoiceMotion]>(() => [
    { opacity: new Animated.Value(0) },
    { opacity: new Animated.Value(0) },
  ]);
  useEffect(() => {
    // While hidden, the values are left as they are; they go back to zero at the next entrance.
    if (!show) return;
    // Without this the cards of a second reply would start at 1, where the first reply left them,
    // and appear with no motion.
    motion.forEach((m) => m.opacity.setValue(0));
    const springs = Animated.stagger(
      120,
      motion.map((m) =>
        Animated.spring(m.opacity, {
          toValue: 1,
          tension: 80,
          friction: 10,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    );
    springs.start();
    // Stops springs still running when the key changes or the screen closes, so they do not work
    // against the next reset to zero.
    return () => springs.stop();
  }, [show, key, motion]);
  return motion;
}

function Scene({ relationshipId }: { relationshipId: string }) {
  const queryClient = useQueryClient();
  const relationship = useRelationship(relationshipId).data;
  const messages = useMessages(relationshipId).data ?? NO_MESSAGES;
  useRealtimeMessages(relationshipId);
  const personas = usePersonas().data;
  const balance = useGemBalance().data ?? 0;
  const gemConfig = useGemConfig().data;
  const images = useRelationshipImages(relationshipId).data ?? NO_IMAGES;
  const videos = useRelationshipVideos(relationshipId).data ?? NO_VIDEOS;
  const personaPicture = useActivePersonaAvatar(relationshipId, relationship).data ?? null;
  const ownPicture = useMyProfilePicture().data ?? null;
  const { generate } = useGenerateImage(relationshipId);

  // Only null or undefined falls back to the default; a configured price of 0 is kept and makes
  // the balance check pass for anyone.
  const imagePrice = gemConfig?.image_generation_cost ?? DEFAULT_IMAGE_PRICE;
  const videoPrice = gemConfig?.video_generation_cost ?? DEFAULT_VIDEO_PRICE;

  const [autoPlayback, setAutoPlayback] = useState(true);
  const [autoImage, setAutoImage] = useState(false);
  const [autoVideo, setAutoVideo] = useState(false);
  const [musicOn, setMusicOn] = useState(true);
  // Null means the genre follows the one detected from the character's tags. Pinning that same
  // genre is a different state, although the music is the same.
  const [genreOverride, setGenreOverride] = useState<SceneGenre | null>(null);
  const [trackIndex, setTrackIndexState] = useState(0);
  // Has a fixed identity, so the music hook can list it among its dependencies without being run
  // again by each render. It takes an updater function, not a number.
  const setTrackIndex = useCallback((update: (i: number) => number) => setTrackIndexState(update), []);
  const [openReplay, setOpenReplay] = useState<SceneReplay | null>(null);
  // Goes up with each replay opened, so that choosing the same scene twice still starts it from
  // the first piece.
  const [replayKey, setReplayKey] = useState(0);
  const [logTab, setLogTab] = useState<LogTab>('scenes');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [musicSheetOpen, setMusicSheetOpen] = useState(false);
  const [storyLogOpen, setStoryLogOpen] = useState(false);
  const [personaPickerOpen, setPersonaPickerOpen] = useState(false);
  // A ref, because the check must see a change at once, before any render, and the screen has
  // nothing to redraw for it.
  const imageInFlight = useRef(false);

  const scene = useSceneTurn(relationshipId, messages);
  const { turn } = scene;
  const active = turn.phase === 'active';

  const detectedGenre = useMemo(
    () => detectSceneGenre(relationship?.characters?.personality_tags),
    [relationship?.characters?.personality_tags],
  );
  const genre = genreOverride ?? detectedGenre;
  // A new genre starts at its first track, within the render that switches
  // it: the player never sees the new genre with the old track's number.
  const [trackGenre, setTrackGenre] = useState(genre);
  // React runs the component again straight away after these calls, before its children or
  // effects. In that pass the two genres are equal, so it does not loop. From romance on track 3
  // to horror, the index goes from 2 to 0; pinning the detected genre changes nothing here.
  if (trackGenre !== genre) {
    setTrackGenre(genre);
    setTrackIndexState(0);
  }
  // Plays only in the scene proper: on the intro active is false, even with the music switched on.
  const music = useSceneMusic({ genre, trackIndex, setTrackIndex, playing: active && musicOn });

  // The newest picture of the conversation, from any mode, is the scene's image; it never goes back to none.
  const [sceneImageUrl, setSceneImageUrl] = useState<string | null>(null);
  const newestImage = images[0]?.image_url;
  // The comparison ends this update after one extra pass. An empty list gives no newest picture,
  // so the last one shown stays.
  if (newestImage && newestImage !== sceneImageUrl) setSceneImageUrl(newestImage);

  // The automatic scene picture after each reply taken up; skipped silently without enough gems.
  const maybeGenerateSceneImage = useEffectEvent(() => {
    if (turn.turnState === 'loading') return;
    // A balance equal to the price is enough: 25 gems at a price of 25 go ahead, 24 do not. A
    // reply that arrives during a running request gets no picture later either.
    if (!autoImage || balance < imagePrice || imageInFlight.current) return;
    // Set before the request starts and cleared in finally, so a failed request frees the slot
    // just as a finished one does.
    imageInFlight.current = true;
    generate()
      .catch(ignore)
      .finally(() => {
        imageInFlight.current = false;
      });
  });
  // Only a new reply (or entering over one) starts a picture.
  useEffect(() => {
    // The effect event reads the switch, balance and price as they are now without being a
    // dependency. Switching the picture on or gaining gems in mid-scene therefore starts nothing
    // until the next reply.
    if (active && turn.handledReplyId) maybeGenerateSceneImage();
  }, [active, turn.handledReplyId]);

  const showCards = active && turn.turnState === 'awaiting_input' && turn.choiceOptions.length > 0;
  // Keyed by the reply, so the cards of each new reply make their own entrance.
  const choiceMotion = useChoiceReveal(showCards, turn.handledReplyId);

  // The key joins reply and piece, "m1:0" and then "m1:1". With the piece number alone, the first
  // piece of a new reply could not be told from the first of the one before.
  useAutoAdvance(
    autoPlayback && turn.pieceDone && turn.turnState === 'char_speaking' && active,
    scene.advance,
    `${turn.handledReplyId}:${turn.pieceIndex}`,
  );
  const onStageTap = () => {
    // With auto playback on, the timer alone moves the pieces and a tap on the stage does nothing.
    if (!autoPlayback) scene.advance();
  };

  const [inputText, setInputText] = useState('');
  // The field empties as the turn goes; a turn that fails or is refused gives
  // its text back, unless something new was typed meanwhile.
  const onSend = (text: string) => {
    // A line of only spaces is not a turn: nothing is sent and the field keeps what it has.
    if (text.trim() === '') return;
    setInputText('');
    void scene.sendSceneTurn(text).then((failed) => {
      // The updater looks at the field when the answer arrives, not at the time of sending. If a
      // new line was begun meanwhile, that line stays and the failed one is dropped.
      if (failed) setInputText((current) => (current === '' ? text : current));
    });
  };

  // A choice taken is the turn: the draft in the field goes with it.
  const onChoose = (option: string, letter: ChoiceLetter) => {
    setInputText('');
    scene.chooseOption(option, letter);
  };

  const backToChat = useBackToParent(`/chat/${relationshipId}`);
  // Shared by the intro and the top bar. The memory request is not awaited, so a slow server does
  // not hold the user back. A system back only unmounts the screen and does not pass through here.
  const leaveScene = () => {
    music.pause();
    requestMemoryExtraction({ relationship_id: relationshipId, session_type: 'scene_play' });
    backToChat();
  };

  const personaTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving within the 300 ms delay cancels the picker, so the timer does not fire for a
      // screen that is gone.
      if (personaTimer.current) clearTimeout(personaTimer.current);
    },
    [],
  );

  const entries = useMemo(() => buildStoryLog(messages, images), [messages, images]);

  // All hooks stand above this line. React needs the same hooks in the same order on each render,
  // whether the relationship has loaded or not, so a new one must go above it too.
  if (!relationship) return <LoadingScreen />;

  const name = relationship.characters?.name ?? '';
  const picture = relationshipPicture(relationship);
  const activePersona = activePersonaOf(personas, relationship.active_persona_id);

  // Rendered after both branches below, so the intro and the scene open the same sheet, and it
  // stays mounted when one gives way to the other.
  const musicSheet = (
    <SceneMusicSheet
      visible={musicSheetOpen}
      onClose={() => setMusicSheetOpen(false)}
      musicOn={musicOn}
      setMusicOn={setMusicOn}
      detectedGenre={detectedGenre}
      genreOverride={genreOverride}
      setGenreOverride={setGenreOverride}
      trackIndex={trackIndex}
      setTrackIndex={(i) => setTrackIndexState(i)}
    />
  );

  // Later siblings lie on top: the black fade layer covers the intro and the scene alike, so the
  // swap between them can happen under it, and the sheets come after it. The layer lets touches
  // through even while visible.
  return (
    <View style={styles.screen} testID="scene-screen">
      {!active ? (
        <LastChapterView
          chapterText={scene.reply ? cleanReplyText(scene.reply.content) : SCENE_TEXTS.storyAwaits}
          avatarUrl={picture}
          sceneImageUrl={sceneImageUrl}
          genre={genre}
          imagePrice={imagePrice}
          videoPrice={videoPrice}
          autoImage={autoImage}
          autoVideo={autoVideo}
          musicOn={musicOn}
          setAutoImage={setAutoImage}
          setAutoVideo={setAutoVideo}
          setMusicOn={setMusicOn}
          onEnter={scene.handleEnterScene}
          onLeave={leaveScene}
          onOpenMusic={() => setMusicSheetOpen(true)}
        />
      ) : (
        <>
          <SceneBackground
            avatarUrl={picture}
            sceneImageUrl={openReplay?.bgUrl || sceneImageUrl}
            mood={genre}
          />
          <SceneTopBar
            name={name}
            picture={picture}
            musicOn={musicOn}
            onBack={leaveScene}
            onMusic={() => setMusicSheetOpen(true)}
            onStoryLog={() => {
              // Marks the pictures as stale so that they are fetched again for the log. The sheet
              // opens at once over what is cached and fills in when the answer comes.
              void queryClient.invalidateQueries({
                queryKey: chatKeys.relationshipImages.detail(relationshipId),
              });
              // The log opens on its scenes even if it was last closed on another tab.
              setLogTab('scenes');
              setStoryLogOpen(true);
            }}
            onSettings={() => setSettingsOpen(true)}
          />
          <SceneStage
            turn={turn}
            pieces={scene.pieces}
            pieceOpacity={scene.pieceOpacity}
            replyKey={turn.handledReplyId ?? ''}
            autoPlayback={autoPlayback}
            onPieceDone={scene.onPieceDone}
            onTap={onStageTap}
            choiceMotion={choiceMotion}
            bubbleOpacity={scene.bubbleOpacity}
            bubbleOffset={scene.bubbleOffset}
            userName={personaPicture?.name ?? null}
            userPicture={personaPicture?.avatar_url || ownPicture?.avatar_url || null}
            inputText={inputText}
            setInputText={setInputText}
            onSend={onSend}
            onChoose={onChoose}
            topInset={TOP_BAR_HEIGHT}
          />
          {/* The turn loop goes on under a replay. */}
          {openReplay ? (
            <SceneReplayOverlay
              key={replayKey}
              replay={openReplay}
              avatarUrl={picture}
              autoPlayback={autoPlayback}
              onClose={() => setOpenReplay(null)}
            />
          ) : null}
          <SceneSettingsSheet
            visible={settingsOpen}
            onClose={() => setSettingsOpen(false)}
            persona={activePersona}
            onPersona={() => {
              setSettingsOpen(false);
              // The handle is kept so that the unmount cleanup above can cancel the opening.
              personaTimer.current = setTimeout(() => setPersonaPickerOpen(true), PERSONA_PICKER_DELAY_MS);
            }}
            autoPlayback={autoPlayback}
            setAutoPlayback={setAutoPlayback}
            autoImage={autoImage}
            setAutoImage={setAutoImage}
            autoVideo={autoVideo}
            setAutoVideo={setAutoVideo}
            imagePrice={imagePrice}
            videoPrice={videoPrice}
          />
          <StoryLogSheet
            visible={storyLogOpen}
            onClose={() => setStoryLogOpen(false)}
            entries={entries}
            images={images}
            videos={videos}
            tab={logTab}
            setTab={setLogTab}
            onReplay={(replay) => {
              setStoryLogOpen(false);
              // The new key goes with the new replay in one update, so the overlay mounts once,
              // with its piece index at 0.
              setReplayKey((k) => k + 1);
              setOpenReplay(replay);
            }}
          />
        </>
      )}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.fade, { opacity: scene.fadeLayer }]}
      />
      {musicSheet}
      <PersonaPickerSheet
        visible={personaPickerOpen}
        relationshipId={relationshipId}
        currentPersonaId={relationship.active_persona_id ?? null}
        onClose={() => {
          setPersonaPickerOpen(false);
          // Runs on each close, whether or not a persona was picked. The persona's picture and the
          // relationship that names the active persona sit under separate keys, so both are
          // refreshed; with only one, name and picture could disagree.
          void queryClient.invalidateQueries({
            queryKey: modeKeys.activePersonaAvatar.detail(relationshipId),
          });
          void queryClient.invalidateQueries({ queryKey: characterKeys.relationship.detail(relationshipId) });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fade: { backgroundColor: colors.black },
});
