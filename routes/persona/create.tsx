export { CreatePersonaScreen as default } from '@/studio/personas/CreatePersonaScreen';
