// Dictation: on-device recognition turning speech into text for a composer.
// The rules live here, apart from React, so they run with a fake recognizer
// and a fake clock; `useVoiceRecording` holds one per screen.
import { MIC_PERMISSION_DENIED, recognitionTag, type Recognizer } from './recognizer';

export interface DictationState {
  isRecording: boolean;
  recordingDuration: number;
  interimTranscript: string;
}

export const idleDictation: DictationState = {
  isRecording: false,
  recordingDuration: 0,
  interimTranscript: '',
};

const TICK_MS = 1000;

export class Dictation {
  private state: DictationState = idleDictation;
  private latest = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private waitingStop: ((transcript: string | null) => void) | null = null;
  private unlisten: () => void;

  constructor(
    private readonly recognizer: Recognizer,
    private readonly onChange: (state: DictationState) => void,
    /**
     * Gets the text of a recording the recognizer ended by itself (no stop
     * was asked for), so that dictated text is never lost.
     */
    private readonly onSelfStop?: (transcript: string) => void,
  ) {
    this.unlisten = recognizer.listen({
      onResult: (text) => {
        if (!text) return;
        this.latest = text;
        this.set({ interimTranscript: text });
      },
      onError: (code, message) => console.warn('Speech recognition error:', code, message),
      onEnd: () => this.ended(),
    });
  }

  private set(patch: Partial<DictationState>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private clearTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private ended() {
    const wasRecording = this.state.isRecording;
    this.clearTimer();
    this.set({ isRecording: false, interimTranscript: '' });
    const text = this.latest.trim();
    const stop = this.waitingStop;
    this.waitingStop = null;
    if (stop) stop(text || null);
    else if (wasRecording && text) this.onSelfStop?.(text);
    this.latest = '';
  }

  async start(language = 'en'): Promise<void> {
    if (!(await this.recognizer.requestPermission())) throw new Error(MIC_PERMISSION_DENIED);
    this.latest = '';
    this.set({ interimTranscript: '', recordingDuration: 0 });
    this.recognizer.start({ lang: recognitionTag(language), interimResults: true, continuous: true });
    this.set({ isRecording: true });
    this.clearTimer();
    this.timer = setInterval(
      () => this.set({ recordingDuration: this.state.recordingDuration + 1 }),
      TICK_MS,
    );
  }

  /** Ends recognition; the trimmed transcript, or null when nothing was heard or nothing ran. */
  stop(): Promise<string | null> {
    if (!this.state.isRecording) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.waitingStop?.(null);
      this.waitingStop = resolve;
      this.recognizer.stop();
    });
  }

  /** Ends at once and discards the transcript. */
  cancel(): void {
    const stop = this.waitingStop;
    this.waitingStop = null;
    stop?.(null);
    this.latest = '';
    this.clearTimer();
    this.set({ isRecording: false, recordingDuration: 0 });
    this.recognizer.abort();
  }

  /** The owning screen closed: the timer stops and a running recognition is aborted (the microphone is let go). */
  dispose(): void {
    this.unlisten();
    this.clearTimer();
    const recording = this.state.isRecording;
    const stop = this.waitingStop;
    this.waitingStop = null;
    // A stop the screen still waits for gets the text heard so far.
    stop?.(this.latest.trim() || null);
    if (recording) this.recognizer.abort();
  }
}
