import { startLaunch } from '@/foundation/navigation/launch';
import { RootLayout } from '@/foundation/navigation/RootLayout';

// The reads that decide the first screen start as the app loads.
startLaunch();

export default RootLayout;
