/*
 * Makes the imported Index component the app's root route.
 */
import { Index } from '@/foundation/navigation/Index';

export default Index;
