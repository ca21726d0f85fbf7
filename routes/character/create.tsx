export { CreateCharacterScreen as default } from '@/studio/create/CreateCharacterScreen';
