import type { ImageProps, ImageSourcePropType } from 'react-native';
import { unstable_createElement } from 'react-native-web';

/**
 * A picture of the app's own that never changes (the logo, the sign-in background),
 * drawn to cover its box as an image view does by default.
 */
export type StillImageProps = Pick<
  ImageProps,
  'style' | 'role' | 'aria-label' | 'accessibilityLabel'
> & {
  source: ImageSourcePropType;
};

// A bundled picture is its address in the browser build.
const addressOf = (source: ImageSourcePropType) =>
  typeof source === 'string' ? source : (source as { uri?: string }).uri;

/**
 * In the browser a plain <img>: react-native-web's image view (its loader, its
 * layout-driven sizing, some 3 KB gzipped) is more than the first screen needs for
 * its two fixed pictures. It is drawn at once, in the element's first paint.
 */
export function StillImage({ source, style, ...label }: StillImageProps) {
  const name = label['aria-label'] ?? label.accessibilityLabel ?? '';
  return unstable_createElement('img', {
    ...label,
    src: addressOf(source),
    alt: name,
    draggable: false,
    style: [{ objectFit: 'cover' }, style],
  });
}
