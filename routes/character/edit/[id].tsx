/*
 * Defers importing the character edit screen through a loader for lazyRoute.
 */
import { lazyRoute } from '@/foundation/navigation/lazyRoute';

export default lazyRoute(() => import('@/lazyScreens').then((m) => m.EditCharacterScreen));
