/*
 * Draws one garment as a pressable card and reports a press with the album it was given. The card
 * is wrapped in memo, so it is drawn again only when its album, size or onPress changes by
 * reference or value.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Album } from './album';
import { priceText } from '../order';
import { pictureSource } from '../pictures';
import { AppText } from '../platform/AppText';
import { ServerText } from '../platform/ServerText';
import { SOFT_TEXT, WHITE, fontSize, radius, shadow, space } from '../theme';

interface AlbumCellProps {
  album: Album;
  /** Width of the grid cell; the card is square unless large text needs more height. */
  size: number;
  /**
   * Receives the album, so a grid can share one stable callback among its cells; a new function on
   * each render would defeat the memo.
   */
  onPress: (album: Album) => void;
}

/** One garment card of the catalogue grid: picture, name and unit price; it is named by the two texts it shows. */
export const AlbumCell = memo(function AlbumCell({ album, size, onPress }: AlbumCellProps) {
  // The picture takes 62% of the cell up to 100: a cell of 120 gives 74, one of 200 would give 124
  // and is held at 100.
  const picture = Math.min(100, Math.round(size * 0.62));
  const price = priceText(album.price);
  return (
    <Pressable
      onPress={() => onPress(album)}
      style={({ pressed }) => [styles.card, { width: size, minHeight: size }, pressed && styles.pressed]}
      accessibilityRole="button"
    >
      <Image
        source={pictureSource(album.photo)}
        style={[styles.picture, { width: picture, height: picture }]}
        contentFit="cover"
        transition={150}
        accessibilityLabel=""
      />
      <ServerText style={styles.text} numberOfLines={1}>
        {album.name}
      </ServerText>
      <AppText style={styles.text} numberOfLines={1}>
        {price}
      </AppText>
    </Pressable>
  );
});

/**
 * The texts stretch to the card's width, so that a long name is cut within the card and a short
 * one is centred in it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
    ...shadow({ elevation: 1, opacity: 0.08, radius: 3, offsetY: 1 }),
  },
  pressed: { opacity: 0.7 },
  picture: { borderRadius: radius.lg, marginBottom: space.xs },
  text: { fontSize: fontSize.bodyMedium, color: SOFT_TEXT, textAlign: 'center', alignSelf: 'stretch' },
});
