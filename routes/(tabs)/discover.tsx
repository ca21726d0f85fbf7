export { Discover as default } from '@/characters/discover/Discover';
