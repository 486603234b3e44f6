import type { ImageProps } from 'react-native';

/** An image of a picture at an address, shown only once the platform has judged the picture safe to draw. */
export interface GatedImageProps extends Omit<ImageProps, 'source' | 'onError'> {
  uri: string;
  /** The picture failed or was skipped, with the platform's error text. */
  onError: (error: unknown) => void;
}
