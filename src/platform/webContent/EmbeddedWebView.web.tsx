import type { CSSProperties, ComponentType } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps } from './contract';

const fill: CSSProperties = { width: '100%', height: '100%', border: 0, display: 'block' };

/** A frame that lets its page start media without a gesture and go full screen; the remote never enters it. */
export const EmbeddedWebView: ComponentType<EmbeddedWebViewProps> = ({ source, style, testID, onError }) => {
  return (
    <View style={style} testID={testID}>
      <iframe
        src={source.uri}
        title="embedded-player"
        style={fill}
        tabIndex={-1}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        onError={() => onError?.({ description: 'The page could not be loaded', url: source.uri })}
      />
    </View>
  );
};
