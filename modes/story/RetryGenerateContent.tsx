import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useGenerateMilestoneSurprise } from '@/characters/milestones/milestoneQueries';
import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import type { IconName } from '@/foundation/ui/IconButton';

import { surpriseStyles } from './surpriseStyles';

/**
 * The failed generation with its retry. After a retry the backend accepted,
 * the surprise is being made: the view says so and the button stays off.
 */
export function RetryGenerateContent({
  unlockId,
  accent,
  icon,
}: {
  unlockId: string;
  accent: string;
  icon: IconName;
}) {
  const t = useT().ourStory;
  const generate = useGenerateMilestoneSurprise();
  const [accepted, setAccepted] = useState(false);
  const retry = () =>
    generate.mutate(unlockId, {
      onSuccess: () => setAccepted(true),
    });
  return (
    <View style={surpriseStyles.centreBlock} testID="surprise-retry">
      <Ionicons name={icon} size={48} color={accent} />
      <Text style={surpriseStyles.bodyText}>{accepted ? t.beingPrepared : t.surpriseFailedBody}</Text>
      <Button
        label={t.generateNow}
        onPress={retry}
        loading={generate.isPending}
        disabled={generate.isPending || accepted}
        testID="surprise-generate-now"
      />
    </View>
  );
}
