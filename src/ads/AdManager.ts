import { log } from '../platform/system/log';
import { AD_CREATIVES_BASE } from '../settings';
import { SimpleEventEmitter } from './SimpleEventEmitter';
import { isRecord } from '../net/answerValues';
import { getJson } from '../net/http';

/** One sponsor spot. */
export interface AdCreative {
  id: string;
  audioUrl: string;
  qrUrl: string;
  cta: string;
  /** Kept with the record; the choice of a creative does not consult it. */
  weight: number;
}

export interface AdConfig {
  enabled: boolean;
  /** Seconds from the start of a session to the first break. */
  startDelay: number;
  /** Seconds from the end of a break to the start of the next. */
  interval: number;
  /** A session whose duration is below this gets no breaks. */
  minMovieDuration: number;
  /** The film's volume (0 to 1) during a break. */
  volumeDuckLevel: number;
  creatives: AdCreative[];
}

export interface AdStartEvent {
  creative: AdCreative;
  duckLevel: number;
}

type AdEvents = {
  ad_start: [AdStartEvent];
  ad_end: [];
};

export const DEFAULT_AD_CONFIG: Readonly<AdConfig> = Object.freeze({
  enabled: true,
  startDelay: 600,
  interval: 1200,
  minMovieDuration: 20,
  volumeDuckLevel: 0.2,
  creatives: Object.freeze([
    Object.freeze({
      id: 'default_promo',
      audioUrl: `${AD_CREATIVES_BASE}/spot.mp3`,
      qrUrl: `${AD_CREATIVES_BASE}/qr.png`,
      cta: 'Подпишись на канал',
      weight: 10,
    }),
  ]) as AdCreative[],
});

/** Times the sponsor breaks of one playback on real time and announces them as "ad_start" and "ad_end". */
class AdManager extends SimpleEventEmitter<AdEvents> {
  private static instance: AdManager | undefined;

  static getInstance(): AdManager {
    AdManager.instance ??= new AdManager();
    return AdManager.instance;
  }

  private config: Readonly<AdConfig> = DEFAULT_AD_CONFIG;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isPlayingAd = false;

  private constructor() {
    super();
  }

  /** Loads a configuration over the defaults; the one in force stays when it cannot be had. */
  async init(configUrl: string): Promise<void> {
    if (!configUrl) return;
    try {
      const body = await getJson(configUrl);
      if (!isRecord(body)) throw new Error('The answer is not a JSON object');
      this.config = { ...DEFAULT_AD_CONFIG, ...body } as AdConfig;
      log.info('[AdManager] Config loaded:', this.config);
    } catch (failure) {
      log.warn('[AdManager] Failed to load remote config, using default', failure);
    }
  }

  /** Starts the schedule of one playback; starting removes every listener of both ad events. */
  startSession(movieDuration: number): void {
    this.stopSession();
    if (!this.config.enabled || movieDuration < this.config.minMovieDuration) {
      log.info('[AdManager] Ads disabled for this session (too short or disabled)');
      return;
    }
    log.info(`[AdManager] Session started. First ad in ${this.config.startDelay}s`);
    this.scheduleNextAd(this.config.startDelay);
  }

  stopSession(): void {
    this.cancelTimer();
    this.isPlayingAd = false;
    this.removeAllListeners('ad_start');
    this.removeAllListeners('ad_end');
    log.info('[AdManager] Session stopped');
  }

  scheduleNextAd(delaySeconds: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.triggerAd();
    }, delaySeconds * 1000);
  }

  triggerAd(): void {
    if (this.isPlayingAd) return;
    const creative = this.selectCreative();
    // Without a creative the session ends its breaks: no timer is set again.
    if (!creative) return;
    this.isPlayingAd = true;
    log.info('[AdManager] Starting Ad Break:', creative.id);
    this.emit('ad_start', { creative, duckLevel: this.config.volumeDuckLevel });
  }

  /** Every creative has the same chance, whatever its weight. */
  selectCreative(): AdCreative | null {
    const creatives = this.config.creatives;
    if (!Array.isArray(creatives) || creatives.length === 0) return null;
    return creatives[Math.floor(Math.random() * creatives.length)] ?? null;
  }

  /** The presenter's report that the break is over; the next one follows after the interval. */
  notifyAdFinished(): void {
    this.isPlayingAd = false;
    this.emit('ad_end');
    log.info(`[AdManager] Ad finished. Next one in ${this.config.interval}s`);
    this.scheduleNextAd(this.config.interval);
  }

  debugTriggerAd(): void {
    log.info('[AdManager] DEBUG: Triggering ad immediately');
    this.triggerAd();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}

export type { AdManager };

export const adManager = AdManager.getInstance();
