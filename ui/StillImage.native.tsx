import { Image } from 'react-native';

import type { StillImageProps } from '@/ui/StillImage';

/** On a phone the platform's image view draws the picture. */
export function StillImage(props: StillImageProps) {
  return <Image {...props} />;
}
