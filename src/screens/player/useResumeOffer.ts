import { useCallback, useEffect, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import { useLatestLoad } from '../../net/useLatestLoad';
import type { WatchProgress, WatchSource } from '../../progress/progressRecord';
import { isResumable, resumableSource } from '../../progress/resumeRules';
import { WatchProgressService } from '../../progress/WatchProgressService';

export type ResumeChoice = 'continue' | 'restart';

/** Where the player starts: from the saved source (none: the route's own way) at a position in seconds. */
export interface ResumeDecision {
  source: WatchSource | null;
  startAt: number;
}

export interface ResumeOffer {
  /** The title's saved progress while the viewer is asked whether to continue it. */
  asking: WatchProgress | null;
  /** Undefined until known: while the store is read, and while the viewer is asked. */
  decision: ResumeDecision | undefined;
  choose: (choice: ResumeChoice) => void;
}

const FROM_THE_ROUTE: ResumeDecision = { source: null, startAt: 0 };

/**
 * Reads the title's saved progress when the player opens. A position between 2% and 95% of a source
 * the route allows is offered to the viewer; otherwise the player starts the route's own way at once.
 */
export function useResumeOffer(item: PlayableTitle, streamUrl: string | undefined): ResumeOffer {
  const [asking, setAsking] = useState<WatchProgress | null>(null);
  const [decision, setDecision] = useState<ResumeDecision | undefined>(undefined);
  const beginRead = useLatestLoad();

  useEffect(() => {
    const { isCurrent } = beginRead();
    const kind = item.media_type;
    const read = kind === 'movie' || kind === 'tv' ? WatchProgressService.get(item.id, kind) : null;
    void Promise.resolve(read).then((progress) => {
      if (!isCurrent()) return;
      const source = progress && isResumable(progress) ? resumableSource(progress.source, streamUrl) : null;
      if (progress && source) setAsking({ ...progress, source });
      else setDecision(FROM_THE_ROUTE);
    });
  }, [beginRead, item, streamUrl]);

  const choose = useCallback(
    (choice: ResumeChoice) => {
      if (!asking) return;
      setAsking(null);
      setDecision({ source: asking.source, startAt: choice === 'continue' ? asking.position : 0 });
    },
    [asking],
  );

  return { asking, decision, choose };
}
