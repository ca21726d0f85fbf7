export { MemoryRedirect as default } from '@/modes/story/MemoryRedirect';
