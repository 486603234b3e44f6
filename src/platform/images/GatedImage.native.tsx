// The device's image pipeline decodes off the UI thread and downsamples to the view's size itself.
export { PlainImage as GatedImage } from './PlainImage';
