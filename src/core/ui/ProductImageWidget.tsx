/*
 * Shows a product's picture in a box of fixed height, or a drawn placeholder when there is no
 * genuine picture or it fails to load. The outer component only keys the inner one by address, and
 * the inner one holds the state of a single loading attempt. While the picture loads, a layer over
 * it shows a spinner, or a progress bar once the share received is known; the load event removes
 * that layer, and an error switches to the placeholder.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { Icon } from './Icon';
import { Image } from './productImage';
import { Spinner } from './Spinner';
import { colors, space } from './theme';

interface ProductImageProps {
  /** The text alternative of the picture: the product's name. */
  alt: string;
  /**
   * Also serves as the key of the inner component, so a changed address discards the failed,
   * loaded and progress state.
   */
  imageUrl: string | null | undefined;
  hasGenuineImage: boolean;
  width?: number;
  height: number;
  radius: number;
}

/** The genuine picture is used only when the server vouches for it and the address is a real one. */
export function usesGenuineImage(
  imageUrl: string | null | undefined,
  hasGenuineImage: boolean,
): imageUrl is string {
  // The double negation turns away null, undefined and an empty address before includes() is
  // called on it. The type predicate in the signature is what lets the caller pass the address on
  // as a plain string.
  return hasGenuineImage && !!imageUrl && !imageUrl.includes('placeholder');
}

/**
 * A height of 79 gives the small icon alone, 80 to 89 the large icon alone, and 90 or more the
 * large icon with the caption.
 */
export function placeholderLayout(height: number): { iconSize: number; caption: boolean } {
  return { iconSize: height < 80 ? 22 : 32, caption: height >= 90 };
}

export const ProductImageWidget = memo(function ProductImageWidget(props: ProductImageProps) {
  // A list reuses its rows for other products: how the last product's picture went (failed, loaded)
  // must not carry over to the next one's.
  return <Picture key={props.imageUrl} {...props} />;
});

function Picture({ alt, imageUrl, hasGenuineImage, width, height, radius }: ProductImageProps) {
  // Nothing sets this back to false, so a failed picture is not tried again until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // Null means the share is unknown, either because no event has come or because the total was
  // reported as 0, which would otherwise be divided by. With 50 of 200 bytes received it is 0.25.
  const [progress, setProgress] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  const box = { width: width ?? '100%', height, borderRadius: radius } as const;

  // Comes after all the hooks, since React needs them called in the same order on every render.
  if (!usesGenuineImage(imageUrl, hasGenuineImage) || failed) {
    const { iconSize, caption } = placeholderLayout(height);
    return (
      <View style={[styles.placeholder, box]} testID="product-image-placeholder">
        <Icon
          name="medication"
          size={iconSize}
          color={colors.slate600}
          testID={`placeholder-icon-${iconSize}`}
        />
        {caption && <Text style={styles.caption}>Quorvanta®</Text>}
      </View>
    );
  }
  return (
    <View style={[styles.frame, box]} testID="product-image">
      <Image
        source={{ uri: imageUrl }}
        contentFit="contain"
        accessibilityLabel={alt}
        style={StyleSheet.absoluteFill}
        onProgress={({ loaded: done, total }) => setProgress(total > 0 ? done / total : null)}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
      {!loaded && (
        <View style={styles.loading}>
          {progress === null ? (
            <Spinner size={24} accessibilityLabel={`Loading the picture of ${alt}`} />
          ) : (
            <View style={styles.progress}>
              <ProgressBar progress={progress} accessibilityLabel={`Loading the picture of ${alt}`} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.slate100,
    borderColor: colors.slate300,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  caption: { fontSize: 11, color: colors.slate600, fontWeight: 'bold' },
  frame: { backgroundColor: colors.white, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate50,
  },
  progress: { width: 24 },
});
