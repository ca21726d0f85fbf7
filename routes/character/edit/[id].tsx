export { EditCharacterScreen as default } from '@/studio/edit/EditCharacterScreen';
