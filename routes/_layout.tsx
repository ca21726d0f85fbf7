import { ctx } from 'expo-router/_ctx';

import { startLaunch } from '@/foundation/navigation/launch';
import { registerRouteModules } from '@/foundation/navigation/lazyRoute';
import { RootLayout } from '@/foundation/navigation/RootLayout';

// The reads that decide the first screen start as the app loads; the other
// routes' code is preloaded once the first screen is drawn.
startLaunch();
registerRouteModules(ctx);

export default RootLayout;
