/*
 * Cuts a box with a CSS clip path computed from its laid-out size.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { ClippedBoxComponent } from './ClippedBox';

/** Browsers clip to the polygon itself. */
export const ClippedBox: ClippedBoxComponent = ({ clip, style, children }) => {
  // Undefined until the first layout, so the box starts uncut; each layout report then rebuilds
  // the text, such as `polygon(0px 0px, 10px 0px, 10px 5px)`.
  const [clipPath, setClipPath] = useState<string | undefined>(undefined);
  return (
    <View
      style={[style, clipPath ? ({ clipPath } as object) : null]}
      onLayout={({ nativeEvent: { layout } }) =>
        setClipPath(
          `polygon(${clip(layout)
            .map((p) => `${p.x}px ${p.y}px`)
            .join(', ')})`,
        )
      }
    >
      {children}
    </View>
  );
};
