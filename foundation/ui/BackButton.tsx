import { useT } from '@/foundation/i18n/useT';

import { IconButton, type IconButtonVariant, type IconName } from './IconButton';
import { colors } from './theme';

/** The one back icon of the app; a labelled back control (a text button) draws it too. */
export const BACK_ICON: IconName = 'arrow-back';

export interface BackButtonProps {
  onPress: () => void;
  /** `overlay`: a round dark button over a picture; by default the bare arrow of a top bar. */
  variant?: Extract<IconButtonVariant, 'plain' | 'overlay'>;
  disabled?: boolean;
  testID?: string;
}

/** The back arrow of a top bar, named "Go Back" for screen readers. */
export function BackButton({ onPress, variant = 'plain', disabled = false, testID }: BackButtonProps) {
  const t = useT();
  const plain = variant === 'plain';
  return (
    <IconButton
      icon={BACK_ICON}
      label={t.common.goBack}
      variant={variant}
      size={plain ? 24 : undefined}
      color={plain ? colors.text : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    />
  );
}
