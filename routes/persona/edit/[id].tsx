export { EditPersonaScreen as default } from '@/studio/personas/EditPersonaScreen';
