import type { GlassBlur } from './contract';

/** The device toolkit here has no background blur: the glass button keeps its translucent fill alone. */
export const GLASS_BLUR: GlassBlur = {};
