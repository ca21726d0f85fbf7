import { RootLayout } from '@/foundation/navigation/RootLayout';

export default RootLayout;
