import { useEffect, useRef, useState } from 'react';
import { View, type ImageResizeMode } from 'react-native';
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

// The picture's place and fit as class names: a row draws twenty of them at once, and a style written
// out on each would be set property by property on every one.
const PICTURE_CLASS = 'velmora-picture';
const FITS: Record<ImageResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

const pictureRules = document.createElement('style');
pictureRules.textContent = [
  `.${PICTURE_CLASS}{position:absolute;inset:0;width:100%;height:100%;border-radius:inherit}`,
  ...[...new Set(Object.values(FITS))].map((fit) => `.${PICTURE_CLASS}-${fit}{object-fit:${fit}}`),
].join('\n');
document.head.appendChild(pictureRules);

/**
 * One picture element inside the image's box, instead of the toolkit's image (a clipping box, a
 * background layer and a hidden picture): a row of posters then costs the browser a third of the boxes
 * and no clip or opacity of its own each, which it would otherwise regroup on every frame a focus moves.
 * The browser decodes it off the page's thread (`decoding="async"`) before it draws it.
 */
function PictureElement({
  uri,
  fit,
  onError,
}: {
  uri: string | undefined;
  fit: ImageResizeMode;
  onError?: (error: unknown) => void;
}) {
  // With no picture yet there is nothing to draw: no element, and no broken-picture sign.
  if (uri === undefined) return null;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      className={`${PICTURE_CLASS} ${PICTURE_CLASS}-${FITS[fit]}`}
      onError={onError && (() => onError(`Failed to load ${uri}`))}
    />
  );
}

/**
 * Until the picture is ready the image shows what it shows while loading: its default source, if any.
 */
function CheckedImage({ uri, onError, defaultSource, resizeMode = 'cover', style, testID }: GatedImageProps) {
  const shown = useGatedPicture(uri, onError);
  const placeholder =
    typeof defaultSource === 'object' && defaultSource !== null ? defaultSource.uri : undefined;
  return (
    <View style={style} testID={testID}>
      {/* A placeholder that fails is no failure of the picture's. */}
      <PictureElement
        uri={shown ?? placeholder}
        fit={resizeMode}
        onError={shown === undefined ? undefined : onError}
      />
    </View>
  );
}

// The gate reads pictures in a worker: a browser without workers would spend its main thread on the
// gate, so it draws the address as it is.
const gates = typeof Worker !== 'undefined';

/**
 * The image of a picture that never holds the page up: it is read with a byte limit and skipped when
 * its header claims more pixels than a TV box decodes sensibly.
 */
export const GatedImage = gates ? CheckedImage : PlainImage;
