// The rules of one voice call, apart from React, with the device parts
// (speech, listening, the ring, the send, the backend writes) passed in so
// that they run with fakes and a fake clock. `useVoiceCall` holds one per
// call screen.
//
// The call rings (outgoing, 7 s) or waits for an answer (incoming, 60 s),
// connects, greets, and then loops: the user holds the microphone and
// speaks, the words are sent as a voice transcript, and the character's
// reply, when the live feed brings it, is spoken. The call ends once, by
// End, by the monthly quota, or by the screen closing (the system back):
// each of them issues the call's writes exactly once.
import type { ChatMessage } from '@/chat/messages/types';
import type { CallGreeting } from '@/chat/send/greeting';
import type { SendOutcome } from '@/chat/send/sendPipeline';
import type { CallListenResult, SpeakOptions } from '@/chat/speech';
import { VoiceError } from '@/chat/speech/types';
import { spokenText } from '@/chat/text/spokenText';
import { stripEmotiveTags } from '@/chat/text/stripEmotiveTags';
import { en } from '@/foundation/i18n/en';

import {
  endOfCallWrites,
  missedCallWrites,
  type CallDirection,
  type CallFacts,
  type CallWrites,
} from './callWrites';

export type CallState = 'ringing' | 'incoming' | 'answering' | 'idle' | 'recording' | 'thinking' | 'speaking';

/** What the call screen draws. */
export interface CallView {
  state: CallState;
  /** Whole seconds since connect. */
  callSeconds: number;
  /** Seconds left to answer an incoming call. */
  countdown: number;
  /** Call seconds left this month; null until the quota check answers with a number. */
  remainingSeconds: number | null;
}

export const OUTGOING_RING_MS = 7000;
export const ANSWER_WINDOW_S = 60;
export const RECORDING_CAP_MS = 30_000;
export const THINKING_TIMEOUT_MS = 45_000;
const TICK_MS = 1000;
const ERROR_CHARS = 60;
const DEFAULT_GRANT_MINUTES = 60;

export interface RingHandle {
  stop: () => void;
}

export interface CallDevice {
  /** Epoch milliseconds of the device clock. */
  now: () => number;
  /** The playback mode, or the recording mode for a listening turn. */
  setAudioMode: (recording: boolean) => Promise<void>;
  /** Creates the looping ring player and starts it; resolves once it plays. */
  playRing: () => Promise<RingHandle>;
  speak: (text: string, messageId: string, options: SpeakOptions) => Promise<void>;
  stopSpeech: () => void;
  startListening: () => Promise<void>;
  stopListening: () => Promise<CallListenResult>;
  cancelListening: () => void;
  isListening: () => boolean;
  /** Sends a transcript through the chat's send pipeline. */
  send: (transcript: string, seconds: number | null, direction: CallDirection) => Promise<SendOutcome>;
  /** Reads the conversation's messages again. */
  refreshMessages: () => Promise<void>;
  prefetchGreeting: () => Promise<CallGreeting | null>;
  clearGreeting: () => void;
  readGreetingAudio: (callId: string) => Promise<string | null>;
  markAnswered: (callId: string, at: string) => void;
  issueWrites: (writes: CallWrites) => void;
  impact: () => void;
  success: () => void;
  toast: (text: string) => void;
  /** Leaves the call screen. */
  leave: () => void;
}

export interface CallParams {
  relationshipId: string;
  direction: CallDirection;
  callId: string | null;
}

/** The last spoken id before the message list has loaded. */
const NOT_LOADED = 'INIT';

function newestCharacterText(messages: readonly ChatMessage[]): ChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.sender === 'character' && m.content_type === 'text' && !m.id.startsWith('temp-')) return m;
  }
  return null;
}

/**
 * The toast of a greeting or reply that could not be spoken. The speech
 * service's codes are said in words (the call screen is English in every
 * language); any other failure shows its own message, cut short.
 */
export function voiceErrorToast(e: unknown): string {
  return `Voice error: ${voiceErrorWords(e)}`;
}

function voiceErrorWords(e: unknown): string {
  if (e instanceof VoiceError) {
    if (e.code === 'voice_quota_exceeded') return en.chat.voiceLimitTitle;
    if (e.warming) return en.chat.voiceWarmingUp;
    return en.chat.voiceErrorBody;
  }
  return (e instanceof Error ? e.message : String(e)).slice(0, ERROR_CHARS);
}

type Timer = ReturnType<typeof setTimeout>;

export class CallSession {
  private view: CallView;
  private readonly startedAt: string;
  private answeredAt: string | null = null;
  private lastSpokenId = NOT_LOADED;
  private messages: readonly ChatMessage[] = [];
  private greetingAudio: string | null = null;
  private userId: string | null = null;
  private characterId: string | null = null;
  private language = 'en';
  private grantMinutes = DEFAULT_GRANT_MINUTES;

  private connecting = false;
  private ringStarted = false;
  private holding = false;
  private starting = false;
  private ending = false;
  /** The call's writes are issued (or the call left without them being due). */
  private written = false;
  private closed = false;

  private ring: RingHandle | null = null;
  private ringRequest = 0;
  private speechRequest = 0;
  private connectTimer: Timer | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  private capTimer: Timer | null = null;
  private thinkingTimer: Timer | null = null;

  constructor(
    private readonly params: CallParams,
    private readonly device: CallDevice,
    private readonly onChange: (view: CallView) => void,
  ) {
    this.startedAt = new Date(device.now()).toISOString();
    this.view = {
      state: params.direction === 'incoming' ? 'incoming' : 'ringing',
      callSeconds: 0,
      countdown: ANSWER_WINDOW_S,
      remainingSeconds: null,
    };
  }

  get current(): CallView {
    return this.view;
  }

  // ---------------------------------------------------------------------------
  // What the screen tells the call

  /** The screen is shown: the call starts ringing or waiting for an answer. */
  open(): void {
    if (this.params.direction === 'incoming') {
      const callId = this.params.callId;
      if (callId)
        void this.device.readGreetingAudio(callId).then((link) => {
          if (link && !this.closed) this.greetingAudio = link;
        });
      this.enterIncoming();
    } else {
      this.enterRinging();
    }
  }

  setContext(context: { userId: string | null; characterId: string | null; language: string }): void {
    this.userId = context.userId;
    this.characterId = context.characterId;
    this.language = context.language;
  }

  /** The quota check's answer (null: no figure, and no limit on this side). */
  setQuota(quota: { remaining: number; limit: number | null } | null): void {
    if (this.closed) return;
    if (quota?.limit) this.grantMinutes = Math.floor(quota.limit / 60);
    this.update({ remainingSeconds: quota ? quota.remaining : null });
    this.checkLimit();
  }

  /** The conversation's messages, oldest first; `loaded` once a read has succeeded. */
  setMessages(messages: readonly ChatMessage[], loaded: boolean): void {
    if (this.closed) return;
    this.messages = messages;
    if (loaded && this.lastSpokenId === NOT_LOADED)
      this.lastSpokenId = newestCharacterText(messages)?.id ?? '';
    this.speakNewReply();
  }

  /** The speech that played has finished, failed or was stopped. */
  playbackEnded(): void {
    if (this.closed) return;
    if (this.view.state === 'speaking') this.setState('idle');
  }

  answer(): void {
    if (this.view.state === 'incoming') void this.connect();
  }

  decline(): void {
    if (this.view.state === 'incoming') this.missed('declined');
  }

  /** End, or the quota limit: the call ends once and the screen leaves. */
  async end(): Promise<void> {
    if (this.ending || this.written || this.closed) return;
    this.ending = true;
    this.device.stopSpeech();
    if (this.takeRunning()) this.cancelTake();
    this.clearCap();
    this.stopRing();
    this.clearTimers();
    this.writeEnd();
    this.device.leave();
  }

  /**
   * The screen closed (also by the system back): everything it owns is
   * released, and a call that has not written its end does it now: an
   * unanswered incoming call as declined, any other call as ended.
   */
  dispose(): void {
    if (this.closed) return;
    if (!this.written) {
      if (this.view.state === 'incoming') this.writeMissed('declined');
      else this.writeEnd();
    }
    this.closed = true;
    this.clearTimers();
    this.clearCap();
    this.stopRing();
    if (this.takeRunning()) this.cancelTake();
    this.device.stopSpeech();
  }

  /** A listening turn runs or is starting (the device's flag may lag behind a start). */
  private takeRunning(): boolean {
    return this.view.state === 'recording' || this.starting || this.device.isListening();
  }

  // ---------------------------------------------------------------------------
  // The microphone: press, release, loss of the touch

  async press(): Promise<void> {
    if (this.view.state !== 'idle' || this.starting || this.ending || this.closed) return;
    this.starting = true;
    this.holding = true;
    this.setState('recording');
    this.device.impact();
    this.device.setAudioMode(true).catch(() => undefined);
    try {
      this.device.stopSpeech();
      this.speechRequest++;
      if (!this.holding) {
        this.starting = false;
        this.leaveRecording();
        return;
      }
      await this.device.startListening();
      this.starting = false;
      if (this.closed || this.ending) return;
      if (this.holding) {
        this.capTimer = setTimeout(() => {
          this.capTimer = null;
          if (this.holding) void this.release();
        }, RECORDING_CAP_MS);
      } else {
        this.cancelTake();
        this.leaveRecording();
      }
    } catch {
      this.starting = false;
      this.holding = false;
      this.leaveRecording();
    }
  }

  async release(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    this.clearCap();
    this.device.success();
    if (this.starting) return;
    try {
      const heard = await this.device.stopListening();
      await this.device.setAudioMode(false);
      if (this.closed || this.ending) return;
      const transcript = heard.transcript?.trim();
      if (!transcript) {
        this.leaveRecording();
        return;
      }
      this.setState('thinking');
      const outcome = await this.device.send(
        transcript,
        heard.duration > 0 ? heard.duration : null,
        this.params.direction,
      );
      await this.device.refreshMessages();
      // A reply that will not come frees the microphone at once.
      if (outcome !== 'replied' && this.view.state === 'thinking') this.setState('idle');
    } catch {
      if (this.view.state === 'recording' || this.view.state === 'thinking') this.setState('idle');
    }
  }

  lose(): void {
    if (!this.holding) return;
    this.holding = false;
    this.starting = false;
    this.clearCap();
    this.cancelTake();
    this.device.setAudioMode(false).catch(() => undefined);
    this.leaveRecording();
  }

  // ---------------------------------------------------------------------------
  // States

  private update(patch: Partial<CallView>): void {
    this.view = { ...this.view, ...patch };
    this.onChange(this.view);
  }

  private setState(next: CallState): void {
    if (this.closed) return;
    const previous = this.view.state;
    if (previous === next) return;
    if (previous === 'ringing') this.leaveRinging();
    if (previous === 'incoming') this.leaveIncoming();
    if (previous === 'thinking') this.clearThinking();
    this.update({ state: next });
    if (next === 'thinking')
      this.thinkingTimer = setTimeout(() => {
        this.thinkingTimer = null;
        if (this.view.state === 'thinking') this.setState('idle');
      }, THINKING_TIMEOUT_MS);
    this.speakNewReply();
  }

  private leaveRecording(): void {
    if (this.view.state === 'recording') this.setState('idle');
  }

  private cancelTake(): void {
    try {
      this.device.cancelListening();
    } catch {
      // Nothing is sent either way.
    }
  }

  private enterRinging(): void {
    if (this.ringStarted) return;
    this.ringStarted = true;
    this.startRing('ringing');
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      void this.connect();
    }, OUTGOING_RING_MS);
  }

  private leaveRinging(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.stopRing();
  }

  private enterIncoming(): void {
    this.startRing('incoming');
    this.update({ countdown: ANSWER_WINDOW_S });
    this.countdownTimer = setInterval(() => {
      if (this.view.countdown <= 1) {
        this.stopCountdown();
        this.update({ countdown: 0 });
        this.missed('expired');
      } else {
        this.update({ countdown: this.view.countdown - 1 });
      }
    }, TICK_MS);
  }

  private leaveIncoming(): void {
    this.stopCountdown();
    this.stopRing();
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private missed(outcome: 'declined' | 'expired'): void {
    if (this.written || this.closed) return;
    this.stopCountdown();
    this.stopRing();
    this.writeMissed(outcome);
    this.device.leave();
  }

  // ---------------------------------------------------------------------------
  // The ring

  private startRing(forState: 'ringing' | 'incoming'): void {
    const request = ++this.ringRequest;
    const current = () => !this.closed && request === this.ringRequest && this.view.state === forState;
    const warning =
      forState === 'ringing' ? '[VoiceCall] ring play failed:' : '[VoiceCall] incoming ring play failed:';
    this.device
      .setAudioMode(false)
      .then(() => (current() ? this.device.playRing() : null))
      .then((ring) => {
        if (!ring) return;
        if (current()) this.ring = ring;
        else ring.stop();
      })
      .catch((e: unknown) => console.warn(warning, e));
  }

  private stopRing(): void {
    this.ringRequest++;
    const ring = this.ring;
    this.ring = null;
    try {
      ring?.stop();
    } catch {
      // The ring is gone either way.
    }
  }

  // ---------------------------------------------------------------------------
  // Connecting and the greeting

  private async connect(): Promise<void> {
    const state = this.view.state;
    if ((state !== 'ringing' && state !== 'incoming') || this.ending || this.closed) return;
    this.stopRing();
    this.connecting = true;
    const { callId, direction } = this.params;
    const now = this.device.now();
    if (callId) this.device.markAnswered(callId, new Date(now).toISOString());
    this.answeredAt = new Date(now).toISOString();
    this.callTimer = setInterval(() => {
      this.update({ callSeconds: this.view.callSeconds + 1 });
      this.checkLimit();
    }, TICK_MS);
    this.setState('answering');
    this.checkLimit();
    if (this.ending) return;
    if (direction === 'incoming') await this.greetIncoming(callId);
    else await this.greetOutgoing();
  }

  private async greetIncoming(callId: string | null): Promise<void> {
    let link = this.greetingAudio;
    if (!link && callId) link = await this.device.readGreetingAudio(callId).catch(() => null);
    if (this.closed) return;
    if (link) {
      const id = `incoming-greeting-${this.device.now()}`;
      this.lastSpokenId = id;
      await this.speakTracked('', id, { audioUrl: link, skipDownload: true }).catch(() => undefined);
    }
    this.afterGreeting();
  }

  private async greetOutgoing(): Promise<void> {
    const greeting = await this.device.prefetchGreeting().catch(() => null);
    this.device.clearGreeting();
    if (this.closed) return;
    if (this.view.state === 'answering') this.setState('idle');
    if (!greeting) {
      this.connecting = false;
      this.speakNewReply();
      return;
    }
    const id = greeting.messageId ?? `greeting-${this.device.now()}`;
    this.lastSpokenId = id;
    try {
      await this.speakTracked(greeting.text, id, {
        relationshipId: this.params.relationshipId,
        ...(greeting.audioUrl ? { audioUrl: greeting.audioUrl } : null),
        skipTexture: !greeting.audioUrl,
        skipDownload: true,
      });
    } catch (e) {
      if (!this.closed) this.device.toast(voiceErrorToast(e));
    }
    this.afterGreeting();
  }

  private afterGreeting(): void {
    if (this.closed) return;
    this.connecting = false;
    const newest = newestCharacterText(this.messages);
    if (newest) this.lastSpokenId = newest.id;
    const state = this.view.state;
    if (state !== 'speaking' && state !== 'recording') this.setState('idle');
  }

  // ---------------------------------------------------------------------------
  // Speaking

  /**
   * Speaks and follows the speaking rule: "speaking" from the start of the
   * playback; a speech that never played returns to "idle". Never leaves "recording".
   */
  private async speakTracked(text: string, id: string, options: SpeakOptions): Promise<void> {
    const request = ++this.speechRequest;
    let started = false;
    try {
      await this.device.speak(text, id, {
        ...options,
        onPlayStart: () => {
          if (this.closed || request !== this.speechRequest) return;
          started = true;
          if (this.view.state !== 'recording') this.setState('speaking');
        },
      });
    } finally {
      if (!started && !this.closed && request === this.speechRequest) {
        const state = this.view.state;
        if (state === 'speaking' || state === 'thinking') this.setState('idle');
      }
    }
  }

  /** Speaks the newest character text that has not been spoken or passed over. */
  private speakNewReply(): void {
    if (this.closed || this.ending || this.connecting || this.lastSpokenId === NOT_LOADED) return;
    if (this.messages.length === 0) return;
    const state = this.view.state;
    if (state !== 'idle' && state !== 'thinking') return;
    const newest = newestCharacterText(this.messages);
    if (!newest || newest.id === this.lastSpokenId) return;
    this.lastSpokenId = newest.id;
    const text = spokenText(stripEmotiveTags(newest.content));
    if (!text.trim()) {
      this.setState('idle');
      return;
    }
    this.speakTracked(text, newest.id, {
      relationshipId: this.params.relationshipId,
      ...(newest.audio_url ? { audioUrl: newest.audio_url } : null),
      language: this.language,
      skipDownload: true,
    }).catch((e: unknown) => {
      if (!this.closed) this.device.toast(voiceErrorToast(e));
    });
  }

  // ---------------------------------------------------------------------------
  // The quota and the end

  private checkLimit(): void {
    const remaining = this.view.remainingSeconds;
    if (this.answeredAt === null || remaining === null || this.ending || this.written || this.closed) return;
    if (this.view.callSeconds < remaining) return;
    this.device.toast(`Monthly voice call limit reached (${this.grantMinutes} min).`);
    void this.end();
  }

  private facts(): CallFacts {
    return {
      userId: this.userId,
      relationshipId: this.params.relationshipId,
      characterId: this.characterId,
      direction: this.params.direction,
      startedAt: this.startedAt,
      answeredAt: this.answeredAt,
      callSeconds: this.view.callSeconds,
      callId: this.params.callId,
    };
  }

  private writeEnd(): void {
    if (this.written) return;
    this.written = true;
    this.device.issueWrites(endOfCallWrites(this.facts(), new Date(this.device.now()).toISOString()));
  }

  private writeMissed(outcome: 'declined' | 'expired'): void {
    if (this.written) return;
    this.written = true;
    this.device.issueWrites(
      missedCallWrites(this.facts(), outcome, new Date(this.device.now()).toISOString()),
    );
  }

  private clearCap(): void {
    if (this.capTimer) clearTimeout(this.capTimer);
    this.capTimer = null;
  }

  private clearThinking(): void {
    if (this.thinkingTimer) clearTimeout(this.thinkingTimer);
    this.thinkingTimer = null;
  }

  private clearTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.stopCountdown();
    if (this.callTimer) clearInterval(this.callTimer);
    this.callTimer = null;
    this.clearThinking();
  }
}
