export { MyPersonasScreen as default } from '@/studio/personas/MyPersonasScreen';
