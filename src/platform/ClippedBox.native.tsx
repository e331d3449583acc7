import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Point } from '../MyClipper';
import type { ClippedBoxComponent } from './ClippedBox';

/**
 * Phones have no clip paths for views: the part below the polygon's slanted lower edge is
 * covered by a triangle in the colour of what lies under the box. The triangle is laid out
 * left to right in every language, since the outline is in physical coordinates.
 */
export const ClippedBox: ClippedBoxComponent = ({ clip, underColor, style, children }) => {
  const [outline, setOutline] = useState<Point[] | null>(null);
  const corner = outline?.[1];
  const end = outline?.[2];
  return (
    <View style={[style, styles.clip]} onLayout={({ nativeEvent: { layout } }) => setOutline(clip(layout))}>
      {children}
      {corner && end ? (
        <View pointerEvents="none" style={styles.physical}>
          <View
            testID="clip-cut"
            style={[
              styles.cut,
              {
                borderBottomColor: underColor,
                borderBottomWidth: end.y - corner.y,
                borderRightWidth: end.x - corner.x,
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  physical: { ...StyleSheet.absoluteFill, direction: 'ltr' },
  cut: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderRightColor: 'transparent',
  },
});
