import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';
import type { GatedImageProps } from './contract';
import { PlainImage } from './PlainImage';
import { pictureStore } from './pictureStore.web';

/** The picture at the address when it is in already, to draw without waiting. */
function readyAt(address: string): { address: string; uri: string } | undefined {
  const uri = pictureStore.shown(address);
  return uri === undefined ? undefined : { address, uri };
}

/**
 * The address to draw the picture from once it has been read within the limits (at once for one read
 * already); none until then, or when it was skipped, which `onError` hears of once.
 */
function useGatedPicture(address: string, onError: (error: unknown) => void): string | undefined {
  const [ready, setReady] = useState(() => readyAt(address));
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);
  useEffect(() => {
    const held = pictureStore.hold(address);
    let current = true;
    void held.outcome.then((outcome) => {
      if (!current) return;
      // A picture drawn from the first already draws on without a second drawing.
      if ('uri' in outcome)
        setReady((drawn) => (drawn?.uri === outcome.uri ? drawn : { address, uri: outcome.uri }));
      else onErrorRef.current(outcome.error);
    });
    return () => {
      current = false;
      held.release();
    };
  }, [address]);
  return (ready?.address === address ? ready : readyAt(address))?.uri;
}

/**
 * Until the picture is ready the image shows what it shows while loading: its default source, if any.
 * Handed the picture, the image loader decodes it (`decode`, off the main thread for a raster) before
 * it draws it.
 */
function CheckedImage({ uri, onError, ...image }: GatedImageProps) {
  const shown = useGatedPicture(uri, onError);
  return (
    <Image
      {...image}
      source={shown === undefined ? undefined : { uri: shown }}
      onError={(event) => onError(event.nativeEvent.error)}
    />
  );
}

// The gate reads pictures in a worker and hands them to images that decode them before they draw
// (`decode`): a browser without either would spend its main thread on the gate or the picture, so it
// draws the address as it is.
const gates =
  typeof Worker !== 'undefined' &&
  typeof HTMLImageElement !== 'undefined' &&
  typeof HTMLImageElement.prototype.decode === 'function';

/**
 * The image of a picture that never holds the page up: it is read with a byte limit and skipped when
 * its header claims more pixels than a TV box decodes sensibly.
 */
export const GatedImage = gates ? CheckedImage : PlainImage;
