/*
 * Draws the blue header that pages place at their top. MyClipper supplies the outline for
 * ClippedBox, and pageColor goes along as the colour under the cut. Inside the box the back row,
 * the logo and a small foot are stacked from top to bottom, and the arrow goes back through the
 * navigation context.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { MyClipper } from './MyClipper';
import { ClippedBox } from './platform/ClippedBox';
import { useDirection } from './platform/direction';
import { MaterialIcons } from './platform/MaterialIcons';

/**
 * With this height, MyClipper's lower edge runs from y = 250 at the left to y = 320 at the right.
 */
export const APP_BAR_HEIGHT = 320;
const BLUE = '#3B73DE';

interface CustomAppBarProps {
  logo: ImageSourcePropType;
  /** What lies under the header's slanted edge: the page's own background. */
  pageColor?: string;
  /**
   * The arrow has no visible text, so this is what a screen reader says for it.
   */
  backLabel: string;
}

/** The tall blue header with a slanted lower edge, a back arrow and the service's logo. */
export function CustomAppBar({ logo, pageColor = '#FFFFFF', backLabel }: CustomAppBarProps) {
  const navigation = useNavigation();
  // In a right-to-left layout, back points to the right, so the arrow is swapped.
  const rtl = useDirection() === 'rtl';
  return (
    <ClippedBox clip={MyClipper.getClip} underColor={pageColor} style={styles.bar}>
      <View style={styles.topRow}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          style={styles.back}
        >
          <MaterialIcons name={rtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.logoRow}>
        <View style={styles.logoBox}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
      </View>
      <View style={styles.foot} />
    </ClippedBox>
  );
}

/**
 * The stacked parts come to about 306 of the 320: 4 + 88 for the back row + 190 + 16 + 8.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: BLUE,
    paddingTop: 4,
    shadowColor: BLUE,
    shadowRadius: 20,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 40, paddingStart: 10 },
  back: { padding: 12 },
  logoRow: { alignItems: 'center', marginBottom: 16 },
  logoBox: { width: 360, maxWidth: '100%', height: 190, padding: 6.5 },
  foot: { height: 8 },
  logo: { width: '100%', height: '100%' },
});
