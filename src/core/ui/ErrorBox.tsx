import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from './Icon';
import { colors, radius, space } from './theme';

type Props = {
  testID: string;
  message: string;
  /** Detail drawn under the message, such as a list of what to correct. */
  children?: ReactNode;
};

/** The red box a screen shows its failure in. */
export function ErrorBox({ testID, message, children }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <Icon name="alert-circle-outline" size={20} color={colors.error} />
        <Text style={styles.message}>{message}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: space.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.red400,
    backgroundColor: colors.red50,
    padding: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  message: { flex: 1, color: colors.error, fontWeight: '600', lineHeight: 19 },
});
