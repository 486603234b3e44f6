import { Dimensions } from 'react-native';

// Taken once, from the window's size when the app starts.
const windowSize = Dimensions.get('window');

export const BACKDROP_WIDTH = windowSize.width;
export const BACKDROP_HEIGHT = windowSize.height * 0.7;
export const GRADIENT_HEIGHT = BACKDROP_HEIGHT + 100;
export const CONTENT_TOP = BACKDROP_HEIGHT * 0.45;
