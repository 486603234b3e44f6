import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedPageError {
  description: string;
  url?: string;
  code?: number;
}

/** A web page inside the app: full-screen video, media without a gesture, scripts, storage, any origin. */
export interface EmbeddedWebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onError?: (error: EmbeddedPageError) => void;
}
