export { Feed as default } from '@/characters/feed/Feed';
