export { VoiceCallScreen as default } from '@/modes/calls/VoiceCallScreen';
