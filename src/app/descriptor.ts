import descriptor from '../../app.json';

/** The name the root is registered under, and the app's display name. */
export const APP_DESCRIPTOR: Readonly<{ name: string; displayName: string }> = Object.freeze({
  name: descriptor.name,
  displayName: descriptor.displayName,
});
