/*
 * Draws the blue page header: a back arrow at the top, the service's logo centred below it and an
 * empty foot, all in a box clipped by `MyClipper.getClip`. The page colour is handed to that box
 * as the colour under the clipped edge, so it has to match the page's real background. Going back
 * relies on the navigation context, so the header must be drawn inside a navigator.
 */
import { useNavigation } from '@react-navigation/native';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useControlLabels } from '../controlLabels';
import { MyClipper } from '../MyClipper';
import { ClippedBox } from '../platform/ClippedBox';
import { useDirection } from '../platform/direction';
import { MaterialIcons } from '../platform/MaterialIcons';
import { BLUE, ICON_SIZE, WHITE, fixedSpace, shadow, space } from '../theme';
import { ServiceLogo } from '../Ui/ServiceLogo';

/**
 * The whole height, with the top padding counted in; the bar does not grow with what it holds.
 */
export const APP_BAR_HEIGHT = 320;

interface CustomAppBarProps {
  logo: ImageSourcePropType;
  /** What lies under the header's slanted edge: the page's own background. */
  pageColor?: string;
}

/** The tall blue header with a slanted lower edge, a back arrow and the service's logo. */
export function CustomAppBar({ logo, pageColor = WHITE }: CustomAppBarProps) {
  const navigation = useNavigation();
  // Back points to the right in a right-to-left language, so the arrow's picture is swapped by
  // hand.
  const rtl = useDirection() === 'rtl';
  const backLabel = useControlLabels().back;
  return (
    <ClippedBox clip={MyClipper.getClip} underColor={pageColor} style={styles.bar}>
      <View style={styles.topRow}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          style={styles.back}
        >
          <MaterialIcons name={rtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={ICON_SIZE} color={WHITE} />
        </Pressable>
      </View>
      <View style={styles.logoRow}>
        <View style={styles.logoBox}>
          <ServiceLogo source={logo} style={styles.logo} resizeMode="contain" />
        </View>
      </View>
      <View style={styles.foot} />
    </ClippedBox>
  );
}

/**
 * `paddingStart` follows the reading direction by itself. The logo box shrinks on narrow screens:
 * with 320 available, `maxWidth` cuts its 360 to 320.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: BLUE,
    paddingTop: fixedSpace.appBarTop,
    ...shadow({ color: BLUE, opacity: 1, radius: 20, offsetY: 0 }),
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: fixedSpace.appBarBackTop,
    paddingStart: fixedSpace.appBarBackStart,
  },
  back: { padding: space.xl },
  logoRow: { alignItems: 'center', marginBottom: fixedSpace.appBarLogoBelow },
  logoBox: { width: 360, maxWidth: '100%', height: 190, padding: fixedSpace.appBarLogoInset },
  foot: { height: fixedSpace.appBarFoot },
  logo: { width: '100%', height: '100%' },
});
