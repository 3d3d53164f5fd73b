import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, radius, space } from './theme';

type Step = {
  /** What the step does, for assistive technology ("Increase quantity"). */
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
};

type Props = {
  /** The number between the steps, as shown. */
  value: string;
  valueTestID: string;
  decrease: Step;
  increase: Step;
};

/** A number with a minus and a plus step on either side, each a 44 px target. */
export function Stepper({ value, valueTestID, decrease, increase }: Props) {
  return (
    <View style={styles.stepper}>
      <StepButton icon="minus" step={decrease} />
      <Text style={styles.value} testID={valueTestID}>
        {value}
      </Text>
      <StepButton icon="plus" step={increase} />
    </View>
  );
}

// Plain pressables: a cart draws dozens of steppers before its first screenful.
function StepButton({ icon, step }: { icon: IconName; step: Step }) {
  const disabled = !step.enabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={step.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={step.onPress}
      style={({ pressed }) => [styles.step, disabled ? styles.stepDisabled : pressed && styles.stepPressed]}
      testID={step.testID}
    >
      <Icon name={icon} size={18} color={disabled ? colors.slate400 : colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  value: { minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: colors.gray900 },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  stepPressed: { backgroundColor: colors.indigo700 },
  stepDisabled: { backgroundColor: colors.slate100 },
});
