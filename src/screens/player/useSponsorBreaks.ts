import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { adManager, type AdCreative } from '../../ads/AdManager';

/** The duration the player gives the scheduler; only its comparison with the minimum matters. */
const SESSION_DURATION = 120;
const HEIGHT_ANIMATION_MS = 500;
const BREAK_HEIGHT_PERCENT = 85;

export interface SponsorBreaks {
  activeCreative: AdCreative | null;
  filmVolume: number;
  /** The video area's height in percent of the screen's. */
  videoHeightPercent: Animated.Value;
}

/**
 * Runs the ad session while the screen is open. A break ducks the film, shrinks the picture to 85% and
 * shows its creative; at its end the picture grows back, and only then do the creative and volume go.
 */
export function useSponsorBreaks(): SponsorBreaks {
  const [activeCreative, setActiveCreative] = useState<AdCreative | null>(null);
  const [filmVolume, setFilmVolume] = useState(1);
  const [videoHeightPercent] = useState(() => new Animated.Value(100));

  useEffect(() => {
    const animateHeight = (toValue: number, then?: () => void) =>
      Animated.timing(videoHeightPercent, {
        toValue,
        duration: HEIGHT_ANIMATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(then);

    // Starting the session removes the listeners of both events, so they are registered after it.
    adManager.startSession(SESSION_DURATION);
    adManager.on('ad_start', ({ creative, duckLevel }) => {
      setActiveCreative(creative);
      setFilmVolume(duckLevel);
      animateHeight(BREAK_HEIGHT_PERCENT);
    });
    adManager.on('ad_end', () =>
      animateHeight(100, () => {
        setActiveCreative(null);
        setFilmVolume(1);
      }),
    );
    return () => {
      adManager.stopSession();
      videoHeightPercent.stopAnimation();
    };
  }, [videoHeightPercent]);

  return { activeCreative, filmVolume, videoHeightPercent };
}
