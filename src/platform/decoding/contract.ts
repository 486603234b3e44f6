/** What the platform's video player decodes, asked before a file plays. */
export interface PlayerDecoders {
  /** The container, by its media type ("video/x-matroska"): played, and sought in, as it is. */
  playsContainer: (mimeType: string) => boolean;
  /** A video or sound codec, by its codec string ("avc1.64001f", "ac-3"); false without one. */
  playsVideo: (codecString: string | undefined) => boolean;
  playsAudio: (codecString: string | undefined) => boolean;
  /** The player switches between a file's sound tracks itself; else it plays one it picks. */
  choosesAudioTrack: boolean;
}
