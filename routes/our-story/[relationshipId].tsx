export { OurStoryScreen as default } from '@/modes/story/OurStoryScreen';
