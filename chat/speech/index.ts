// Speech: spoken replies, dictation and call listening, and the monthly voice allowance.
export { setAudioOutputMode, createSpeechPlayer } from './audioOutput';
export type { PlayerStatus, SpeechPlayer } from './player';
export { pregenerateVoice } from './speechRequests';
export { VoiceError, type CallListenResult, type SpeakOptions, type VoiceUsage } from './types';
export { useTextToSpeech, type TextToSpeech } from './useTextToSpeech';
export { useVoiceCallRecording, type VoiceCallRecording } from './useVoiceCallRecording';
export { useVoiceRecording, type VoiceRecording, type VoiceRecordingOptions } from './useVoiceRecording';
export { useVoiceUsage } from './useVoiceUsage';
