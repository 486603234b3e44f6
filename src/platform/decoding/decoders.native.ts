import type { PlayerDecoders } from './contract';

/**
 * The device's player reads what the device decodes, and says so by a load error when it cannot; it
 * switches between a file's sound tracks itself.
 */
export const playerDecoders: PlayerDecoders = {
  playsContainer: () => true,
  playsVideo: () => true,
  playsAudio: () => true,
  choosesAudioTrack: true,
};
