import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/foundation/ui/theme';

export interface StepSliderProps {
  steps: number;
  /** The chosen step, 1-based. */
  value: number;
  onChange: (step: number) => void;
  /** The spoken name of a dot, given its number; the number itself by default. */
  stepLabel?: (step: number) => string;
}

const DOT = 12;
const CHOSEN_DOT = 18;
const HIT_SLOP = 12;

/** A thin track with one dot per step; the chosen dot is filled and larger; pressing a dot chooses it. */
export function StepSlider({ steps, value, onChange, stepLabel = String }: StepSliderProps) {
  const numbers = Array.from({ length: Math.max(steps, 0) }, (_, i) => i + 1);
  return (
    <View style={styles.frame} accessibilityRole="radiogroup">
      <View style={styles.track} />
      <View style={styles.dots}>
        {numbers.map((step) => {
          const chosen = step === value;
          return (
            <Pressable
              key={step}
              accessibilityRole="radio"
              accessibilityLabel={stepLabel(step)}
              accessibilityState={{ selected: chosen }}
              hitSlop={HIT_SLOP}
              onPress={() => onChange(step)}
              testID={`step-${step}`}
              style={[styles.dot, chosen ? styles.chosen : null]}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CHOSEN_DOT + spacing.lg, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: colors.border },
  dots: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.surfaceHigh },
  chosen: {
    width: CHOSEN_DOT,
    height: CHOSEN_DOT,
    borderRadius: CHOSEN_DOT / 2,
    backgroundColor: colors.accent,
  },
});
