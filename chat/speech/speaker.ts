// Speaking messages aloud: one player slot and a request number per speaker.
// The newest request wins; an older one that comes back late drops out
// without a word. The rules live here, apart from React, with their device
// parts passed in, so they run with fakes; `useTextToSpeech` holds one.
import { cachedAudio, dropCachedAudio, type AudioFiles } from './audioCache';
import type { PlayerStatus, SpeechPlayer } from './player';
import type { SpeakOptions } from './types';

export interface SpeakerState {
  isPlaying: boolean;
  isLoading: boolean;
  currentPlayingId: string | null;
}

export const idleSpeaker: SpeakerState = { isPlaying: false, isLoading: false, currentPlayingId: null };

export interface SpeakerDevice {
  requestAudio: (text: string, messageId: string, options: SpeakOptions) => Promise<string>;
  /** The cache directory; null where there is none (the remote link plays). */
  files: AudioFiles | null;
  createPlayer: (uri: string, onStatus: (status: PlayerStatus) => void) => SpeechPlayer;
  /** The playback output mode (silent mode, no recording, no mixing, loudspeaker). */
  setAudioMode: () => Promise<void>;
}

export class Speaker {
  private state: SpeakerState = idleSpeaker;
  private request = 0;
  private player: SpeechPlayer | null = null;

  constructor(
    private readonly device: SpeakerDevice,
    private readonly onChange: (state: SpeakerState) => void,
  ) {}

  private set(patch: Partial<SpeakerState>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private releasePlayer() {
    const player = this.player;
    this.player = null;
    if (!player) return;
    try {
      player.pause();
    } catch {
      // Released all the same.
    }
    try {
      player.release();
    } catch {
      // Nothing more to free.
    }
  }

  /** Starts speaking; settles once playback has begun. Speaking the message that plays or loads stops it. */
  async speak(text: string | null | undefined, messageId: string, options: SpeakOptions = {}): Promise<void> {
    const trimmed = (text ?? '').trim();
    if (!trimmed && !options.audioUrl) return;
    if (messageId === this.state.currentPlayingId && (this.state.isLoading || this.state.isPlaying)) {
      this.stop();
      return;
    }
    const request = ++this.request;
    const stale = () => request !== this.request;
    this.releasePlayer();
    this.set({ currentPlayingId: messageId, isLoading: true, isPlaying: false });
    let cached = false;
    try {
      await this.device.setAudioMode();
      const link = options.audioUrl || (await this.device.requestAudio(trimmed, messageId, options));
      if (stale()) return;
      let source = link;
      if (!options.skipDownload && this.device.files) {
        try {
          source = await cachedAudio(link, messageId, this.device.files);
          cached = true;
        } catch (e) {
          console.warn('[TTS] download failed, using remote URL:', e);
        }
      }
      if (stale()) return;
      await this.device.setAudioMode();
      if (stale()) return;
      console.log('[TTS] playing audio:', source.slice(0, 80));
      const player = this.device.createPlayer(source, (status) => {
        if (this.player !== player || stale()) return;
        if (status.didJustFinish) this.finished();
        else if (status.error) this.failedWhilePlaying(messageId, cached);
      });
      this.player = player;
      await player.play();
      if (stale()) return;
      options.onPlayStart?.();
      this.set({ isLoading: false, isPlaying: true });
    } catch (e) {
      if (!stale()) {
        this.releasePlayer();
        this.set(idleSpeaker);
      }
      if (cached && this.device.files) dropCachedAudio(messageId, this.device.files);
      throw e;
    }
  }

  private finished() {
    this.releasePlayer();
    this.set({ isPlaying: false, isLoading: false, currentPlayingId: null });
  }

  /** A cached file that will not play is dropped, so the next play fetches it afresh. */
  private failedWhilePlaying(messageId: string, cached: boolean) {
    console.warn('[TTS] playback failed');
    this.finished();
    if (cached && this.device.files) dropCachedAudio(messageId, this.device.files);
  }

  /** Stops and forgets whatever loads or plays; a request in flight gives up. */
  stop(): void {
    this.request++;
    this.releasePlayer();
    this.set(idleSpeaker);
  }
}
