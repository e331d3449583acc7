import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type MaterialIconName, MaterialIcons } from '../platform/MaterialIcons';
import { BAR_ICON_SIZE, WHITE, space } from '../theme';

interface HeaderIconButtonProps {
  icon: MaterialIconName;
  /** What screen readers announce: the button shows no text. */
  label: string;
  onPress: () => void;
  /** False while something covers the bar: the button then takes no Tab stop. */
  reachable?: boolean;
  /** Drawn over the icon, such as a count badge. */
  children?: ReactNode;
}

/** A white icon button in a blue top bar. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  reachable = true,
  children,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      tabIndex={reachable ? 0 : -1}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={BAR_ICON_SIZE} color={WHITE} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: space._2xl, paddingVertical: space.sm },
});
