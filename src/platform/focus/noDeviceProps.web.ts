/**
 * What a browser's view carries for the device's focus engine: nothing, since the browser's focus is
 * moved by the app's own key handling. One frozen object, so that spreading it changes no props.
 */
export const NO_DEVICE_PROPS = Object.freeze({});
