import { Image } from 'react-native';
import type { GatedImageProps } from './contract';

/** The toolkit's image at the address as it is. */
export function PlainImage({ uri, onError, ...image }: GatedImageProps) {
  return <Image {...image} source={{ uri }} onError={(event) => onError(event.nativeEvent.error)} />;
}
