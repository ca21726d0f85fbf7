/*
 * Makes the shared tab layout the layout of this group.
 */
import { TabLayout } from '@/foundation/navigation/TabLayout';

export default TabLayout;
