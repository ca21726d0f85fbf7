export { AddPhotoScreen as default } from '@/foundation/personalise/AddPhotoScreen';
