export { MyCharactersScreen as default } from '@/studio/myCharacters/MyCharactersScreen';
