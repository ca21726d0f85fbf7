export { CallsScreen as default } from '@/modes/calls/CallsScreen';
