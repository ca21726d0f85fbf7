export { SceneScreen as default } from '@/modes/scene/SceneScreen';
