import {
  REMOTE_STAGES,
  type Direction,
  type RemoteInputListener,
  type RemoteOutcome,
  type RemotePress,
  type RemoteStage,
  type SubscribeRemoteInput,
} from './contract';

// Keyboard keys standing in for the remote's buttons, named as the TV platform names its events.
const KEY_TO_EVENT_TYPE: Readonly<Record<string, string>> = {
  ArrowRight: 'right',
  ArrowLeft: 'left',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'select',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  Escape: 'back',
  ContextMenu: 'menu',
};

const DIRECTION_OF_EVENT_TYPE: Readonly<Record<string, Direction>> = {
  right: 'right',
  left: 'left',
  up: 'up',
  down: 'down',
};

const listeners = new Map<RemoteStage, RemoteInputListener[]>(REMOTE_STAGES.map((stage) => [stage, []]));
let keyboardAttached = false;

export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/**
 * The remote press a keyboard key stands for. Backspace is back only outside a text field, where it
 * deletes; keys without a remote button get an event type of their own.
 */
export function remotePressOf(event: KeyboardEvent): RemotePress {
  const backspaceIsBack = event.key === 'Backspace' && !isTextField(event.target);
  const eventType = backspaceIsBack ? 'back' : (KEY_TO_EVENT_TYPE[event.key] ?? `key${event.key}`);
  return {
    eventType,
    direction: DIRECTION_OF_EVENT_TYPE[eventType],
    isBack: eventType === 'back',
    repeat: event.repeat,
  };
}

/** Hands a press to the stages in their order; within a stage the latest listener is asked first. */
export function deliverRemotePress(press: RemotePress): RemoteOutcome {
  for (const stage of REMOTE_STAGES) {
    const heard = listeners.get(stage) ?? [];
    for (let index = heard.length - 1; index >= 0; index -= 1) {
      const outcome = heard[index]?.(press) ?? 'pass';
      if (outcome !== 'pass') return outcome;
    }
  }
  return 'pass';
}

// One listener for the whole page, in the capture phase: it hears the keys before any element does,
// the toolkit's text field (which stops its keys on their way up) and the focus engine included.
function onKeyDown(event: KeyboardEvent): void {
  const outcome = deliverRemotePress(remotePressOf(event));
  if (outcome === 'pass') return;
  event.stopPropagation();
  if (outcome === 'handled') event.preventDefault();
}

/** Hands every remote press to the listener at its stage until the returned function is called. */
export const subscribeRemoteInput: SubscribeRemoteInput = (stage, listener) => {
  if (!keyboardAttached) {
    keyboardAttached = true;
    window.addEventListener('keydown', onKeyDown, true);
  }
  const heard = listeners.get(stage) ?? [];
  heard.push(listener);
  return () => {
    const index = heard.lastIndexOf(listener);
    if (index >= 0) heard.splice(index, 1);
  };
};

const HISTORY_MARK = { velmoraBackGuard: true };

/**
 * The browser's own back acts as the remote's back key. A guard entry in the history keeps it from
 * leaving the app.
 */
export function startBrowserBack(): void {
  window.history.pushState(HISTORY_MARK, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(HISTORY_MARK, '');
    deliverRemotePress({ eventType: 'back', direction: undefined, isBack: true, repeat: false });
  });
}
