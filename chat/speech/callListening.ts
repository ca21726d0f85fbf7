// Listening during one turn of a voice call: like dictation, but short
// silences ("no-speech") and a lost microphone ("audio-capture") restart
// recognition instead of ending the turn, and the turn ends with the text
// heard and the seconds it lasted. Kept apart from React (see dictation.ts).
import {
  MIC_PERMISSION_DENIED,
  recognitionTag,
  type RecognitionStartOptions,
  type Recognizer,
} from './recognizer';
import type { CallListenResult } from './types';

export interface CallListeningState {
  isRecording: boolean;
  recordingDuration: number;
  /** The latest text heard this turn ("" at its start; kept after it ends). */
  transcript: string;
}

export const idleCallListening: CallListeningState = {
  isRecording: false,
  recordingDuration: 0,
  transcript: '',
};

const RESTART_CODES = new Set(['no-speech', 'audio-capture']);
const TICK_MS = 1000;

export class CallListening {
  private state: CallListeningState = idleCallListening;
  private latest = '';
  private seconds = 0;
  private restartMarked = false;
  private options: RecognitionStartOptions | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private waitingStop: ((result: CallListenResult) => void) | null = null;
  private unlisten: () => void;

  constructor(
    private readonly recognizer: Recognizer,
    private readonly onChange: (state: CallListeningState) => void,
  ) {
    this.unlisten = recognizer.listen({
      onResult: (text) => {
        if (!text) return;
        this.latest = text;
        this.set({ transcript: text });
      },
      onError: (code, message) => {
        if (RESTART_CODES.has(code)) this.restartMarked = true;
        else console.warn('[VoiceCall] STT error:', code, message);
      },
      onEnd: () => this.ended(),
    });
  }

  private set(patch: Partial<CallListeningState>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private clearTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private result(): CallListenResult {
    return { transcript: this.latest.trim() || null, audioUri: null, duration: this.seconds };
  }

  private ended() {
    if (this.restartMarked) {
      this.restartMarked = false;
      if (!this.waitingStop && this.state.isRecording && this.options) {
        this.recognizer.start(this.options);
        return;
      }
    }
    this.clearTimer();
    this.set({ isRecording: false });
    const stop = this.waitingStop;
    this.waitingStop = null;
    stop?.(this.result());
  }

  async start(language = 'en'): Promise<void> {
    if (!(await this.recognizer.requestPermission())) throw new Error(MIC_PERMISSION_DENIED);
    this.latest = '';
    this.seconds = 0;
    this.restartMarked = false;
    this.set({ transcript: '', recordingDuration: 0 });
    this.options = { lang: recognitionTag(language), interimResults: true, continuous: true };
    this.recognizer.start(this.options);
    this.set({ isRecording: true });
    this.clearTimer();
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.set({ recordingDuration: this.state.recordingDuration + 1 });
    }, TICK_MS);
  }

  /** Ends the turn: at the recognizer's next end event, or at once when not listening. */
  stop(): Promise<CallListenResult> {
    if (!this.state.isRecording) return Promise.resolve(this.result());
    return new Promise((resolve) => {
      this.waitingStop?.({ transcript: null, audioUri: null, duration: this.seconds });
      this.waitingStop = resolve;
      this.recognizer.stop();
    });
  }

  /** Ends at once with nothing heard; no restart follows. */
  cancel(): void {
    const stop = this.waitingStop;
    this.waitingStop = null;
    stop?.({ transcript: null, audioUri: null, duration: this.seconds });
    this.clearTimer();
    this.restartMarked = false;
    this.latest = '';
    this.set({ isRecording: false, recordingDuration: 0, transcript: '' });
    this.recognizer.abort();
  }

  /** The owning screen closed: the timer stops and a running recognition is aborted, with no restart. */
  dispose(): void {
    this.unlisten();
    this.clearTimer();
    this.restartMarked = false;
    const stop = this.waitingStop;
    this.waitingStop = null;
    stop?.(this.result());
    if (this.state.isRecording) {
      this.state = { ...this.state, isRecording: false };
      this.recognizer.abort();
    }
  }
}
