declare const __DEV__: boolean;

declare module 'spatial-navigation-polyfill';
