// The turn loop of a scene bound to its conversation: entering, sending
// turns through the send pipeline, taking up each new reply of the thread,
// and moving through its pieces. The send pipeline tells the user why a send
// failed or was refused; the loop only returns to the input row, with the
// choices that were on offer.
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ChatMessage } from '@/chat/messages/types';
import { chatKeys } from '@/chat/queryKeys';
import { useSendMessage } from '@/chat/send/useSendMessage';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';

import { usePieceFade } from './piecePlayback';
import { choiceTurnText, STORY_OPENER, type ChoiceLetter } from './sceneChoices';
import { splitScenePieces } from './scenePieces';
import { newestReply } from './sceneThread';
import { INITIAL_SCENE_TURN, pieceCountOf, replyOffersChoices, sceneTurnReducer } from './sceneTurn';

/** The wait after a sent turn before the loading dots show. */
const LOADING_DELAY_MS = 800;
/** How long a send that ended well may wait for its reply to reach the thread. */
export const REPLY_WAIT_MS = 15000;
const ENTER_FADE_IN_MS = 350;
const ENTER_FADE_OUT_MS = 600;

const ignore = () => undefined;
const haptic = (style: Haptics.ImpactFeedbackStyle) => void Haptics.impactAsync(style).catch(ignore);

export function useSceneTurn(relationshipId: string, messages: readonly ChatMessage[]) {
  const [turn, dispatch] = useReducer(sceneTurnReducer, INITIAL_SCENE_TURN);
  const { mutateAsync } = useSendMessage();
  const queryClient = useQueryClient();
  const reply = useMemo(() => newestReply(messages), [messages]);
  const replyRef = useRef(reply);
  useEffect(() => {
    replyRef.current = reply;
  }, [reply]);

  // Timers belong to the screen: none fires after it closed.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // A new newest reply is taken up (the reducer ignores one already handled).
  useEffect(() => {
    if (reply) dispatch({ type: 'reply', reply });
  }, [reply, turn.phase]);

  const sends = useRef(0);
  // Answers whether the turn was taken ("accepted"), refused or failed
  // ("failed"), or overtaken by a later send or by leaving ("stale").
  const send = useCallback(
    async (content: string): Promise<'accepted' | 'failed' | 'stale'> => {
      const sendNo = ++sends.current;
      let outcome: string;
      try {
        outcome = (
          await mutateAsync({
            relationshipId,
            content,
            contentType: 'text',
            messageCost: 1,
            zevivOvad: true,
            isZevivOvad: true,
          })
        ).outcome;
      } catch {
        outcome = 'failed';
      }
      if (!alive.current || sendNo !== sends.current) return 'stale';
      if (outcome !== 'replied') {
        dispatch({ type: 'send_failed' });
        return 'failed';
      }
      // The reply comes by the live feed; a fresh read brings it when the feed
      // missed it, and a reply that never comes gives the input row back.
      void queryClient.invalidateQueries({ queryKey: chatKeys.messages.detail(relationshipId) });
      later(REPLY_WAIT_MS, () => {
        if (sendNo === sends.current) dispatch({ type: 'reply_missing' });
      });
      return 'accepted';
    },
    [later, mutateAsync, queryClient, relationshipId],
  );

  const [bubbleOpacity] = useState(() => new Animated.Value(0));
  const [bubbleOffset] = useState(() => new Animated.Value(40));

  /** Sends a turn; resolves true when the turn failed or was refused (its text should go back to the field). */
  const sendSceneTurn = useCallback(
    async (text: string): Promise<boolean> => {
      const content = text.trim();
      if (!content || !relationshipId) return false;
      dispatch({ type: 'sent', text: content });
      bubbleOpacity.setValue(0);
      bubbleOffset.setValue(40);
      Animated.parallel([
        Animated.spring(bubbleOffset, {
          toValue: 0,
          tension: 90,
          friction: 12,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(bubbleOpacity, { toValue: 1, duration: 260, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start();
      haptic(Haptics.ImpactFeedbackStyle.Medium);
      later(LOADING_DELAY_MS, () => dispatch({ type: 'loading_timer' }));
      return (await send(content)) === 'failed';
    },
    [bubbleOffset, bubbleOpacity, later, relationshipId, send],
  );

  const chooseOption = useCallback(
    (option: string, letter: ChoiceLetter) => {
      haptic(Haptics.ImpactFeedbackStyle.Rigid);
      void sendSceneTurn(choiceTurnText(letter, option));
    },
    [sendSceneTurn],
  );

  const [fadeLayer] = useState(() => new Animated.Value(0));
  const entering = useRef(false);
  const handleEnterScene = useCallback(() => {
    if (entering.current) return;
    entering.current = true;
    Animated.timing(fadeLayer, {
      toValue: 1,
      duration: ENTER_FADE_IN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      if (!alive.current) return;
      const current = replyRef.current;
      dispatch({ type: 'entered', reply: current });
      if (!replyOffersChoices(current)) void send(STORY_OPENER);
      Animated.timing(fadeLayer, {
        toValue: 0,
        duration: ENTER_FADE_OUT_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
  }, [fadeLayer, send]);

  const pieces = useMemo(() => splitScenePieces(turn.narrationText), [turn.narrationText]);
  const { opacity: pieceOpacity, move } = usePieceFade();
  // A new reply shows its first piece at full opacity.
  useEffect(() => {
    pieceOpacity.setValue(1);
  }, [turn.handledReplyId, pieceOpacity]);

  const advance = useCallback(() => {
    if (turn.turnState !== 'char_speaking' || !turn.pieceDone) return;
    if (turn.pieceIndex >= pieceCountOf(turn) - 1) {
      dispatch({ type: 'advance' });
      return;
    }
    haptic(Haptics.ImpactFeedbackStyle.Light);
    move(() => dispatch({ type: 'advance' }));
  }, [move, turn]);

  const onPieceDone = useCallback(() => dispatch({ type: 'piece_done' }), []);

  return {
    turn,
    pieces,
    reply,
    pieceOpacity,
    fadeLayer,
    bubbleOpacity,
    bubbleOffset,
    handleEnterScene,
    sendSceneTurn,
    chooseOption,
    advance,
    onPieceDone,
  };
}
