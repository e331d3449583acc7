import { Image, type ImageProps, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../localizations';

/**
 * A picture of the service's logo: one image that screen readers announce once, by the
 * service's name. `style` sizes and places the picture.
 */
export function ServiceLogo({ style, ...picture }: Omit<ImageProps, 'role' | 'accessibilityLabel'>) {
  const t = useAppLocalizations();
  // In a browser an image with a name is drawn as a named box around a named picture, which is
  // read as two images: the box carries the name, the picture inside none.
  return (
    <View role="img" aria-label={t.serviceLogo} accessible style={[styles.frame, style]}>
      <Image
        {...picture}
        style={styles.picture}
        alt=""
        aria-hidden
        accessible={false}
        importantForAccessibility="no"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
