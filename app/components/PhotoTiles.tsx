/*
 * Lays out picked photos as a wrapping row of square tiles, followed by an optional tile for
 * adding another. It holds no state: the parent owns the list and the flags, and hears about
 * presses through onRemove and onAdd. A photo disappears or a new one shows up only when the
 * parent passes a changed list.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from './Ionicons';
import { colors, DIMMED_OPACITY, fontSizes, radii, spacing } from './theme';
import { useT } from '@/i18n';

export type PhotoTilesProps = {
  photos: readonly string[];
  /**
   * Gets the zero-based position in photos, although the spoken labels count from one: removing
   * "photo 3" calls onRemove(2).
   */
  onRemove: (index: number) => void;
  /** The "Add Photo" tile shows only while this is set. */
  canAdd: boolean;
  onAdd: () => void;
  /**
   * Puts a spinner in the add tile and blocks it, but leaves the remove controls working.
   */
  adding: boolean;
  /**
   * Blocks removing and adding alike, and is the one flag that dims the add tile.
   */
  disabled: boolean;
  testID: string;
};

/** Square thumbnails of picked photos, each with a remove control, and the tile that adds one. */
export default function PhotoTiles({ photos, onRemove, canAdd, onAdd, adding, disabled, testID }: PhotoTilesProps) {
  const t = useT();
  const addInactive = disabled || adding;
  // The key joins URI and index, because the same picture picked twice would otherwise give two
  // tiles the same key.
  return (
    <View style={styles.row} testID={testID}>
      {photos.map((uri, index) => (
        <View key={`${uri}-${index}`} style={styles.tile} testID={`${testID}-photo-${index}`}>
          <Image source={{ uri }} style={styles.image} accessibilityLabel={t('Photo {{number}}', { number: index + 1 })} />
          <Pressable
            testID={`${testID}-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('Remove photo {{number}}', { number: index + 1 })}
            aria-disabled={disabled}
            disabled={disabled}
            hitSlop={8}
            onPress={() => {
              if (!disabled) onRemove(index);
            }}
            style={styles.remove}
          >
            <View style={styles.removeIcon}>
              <Ionicons name="close-circle" size={24} color={colors.danger} />
            </View>
          </Pressable>
        </View>
      ))}
      {canAdd ? (
        <Pressable
          testID={`${testID}-add`}
          accessibilityRole="button"
          accessibilityLabel={t('Add Photo')}
          aria-disabled={addInactive}
          disabled={addInactive}
          aria-busy={adding}
          onPress={() => {
            if (!addInactive) onAdd();
          }}
          style={[styles.tile, styles.add, disabled && { opacity: DIMMED_OPACITY }]}
        >
          {adding ? (
            <ActivityIndicator color={colors.primary} testID={`${testID}-adding`} />
          ) : (
            <>
              <Ionicons name="add" size={28} color={colors.primary} />
              <Text style={styles.addText}>{t('Add Photo')}</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const TILE = 96;
/**
 * Half of TILE, so the remove target covers the top right quarter of a photo, with its 24-point
 * icon centred 24 points in from both edges.
 */
const TARGET = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: TILE, height: TILE, borderRadius: radii.sm },
  image: { width: TILE, height: TILE, borderRadius: radii.sm, backgroundColor: colors.greyLight },
  // A 48 x 48 target over the tile's corner; the round white backing keeps the icon readable on any photo.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { backgroundColor: colors.white, borderRadius: 12 },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: fontSizes.small, color: colors.primary, fontWeight: '600', marginTop: 2 },
});
