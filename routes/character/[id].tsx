export { CharacterDetailScreen as default } from '@/characters/page/CharacterDetailScreen';
