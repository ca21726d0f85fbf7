/*
 * Fills the create tab's route with the shared placeholder component.
 */
import { CreateTabPlaceholder } from '@/foundation/navigation/CreateTabPlaceholder';

export default CreateTabPlaceholder;
