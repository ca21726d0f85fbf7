export { GalleryScreen as default } from '@/account/gallery/GalleryScreen';
