import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { PALETTE } from '../../palette';
import { subscribeRemoteInput } from '../input/remoteInput';
import type { RemoteOutcome, RemotePress } from '../input/contract';
import type { ShowAlert } from './contract';

interface PendingAlert {
  id: number;
  title: string;
  message: string;
}

interface AlertLayer {
  element: HTMLElement;
  root: Root;
}

const DISMISS_LABEL = 'OK';
const STACK_OFFSET = 8;
// The dialog's own look, as a system dialog has one: dark, with the accent on its one button.
const DIALOG_COLOURS = {
  surface: PALETTE.surface,
  text: PALETTE.text.primary,
  secondaryText: PALETTE.text.secondary,
  button: PALETTE.primary,
} as const;
const STACK_OFFSET_STEPS = 6;

let layer: AlertLayer | null = null;
let pending: PendingAlert[] = [];
let nextId = 1;
// Where focus goes back to once the last dialog is dismissed: where it was when the first one opened,
// or the element that asked for focus later while dialogs were open.
let returnFocusTo: HTMLElement | null = null;

function topButton(): HTMLButtonElement | null {
  return layer?.element.querySelector<HTMLButtonElement>('[data-alert-top] button') ?? null;
}

function isInLayer(target: EventTarget | null): boolean {
  return target instanceof Node && layer !== null && layer.element.contains(target);
}

function render(): void {
  const current = layer;
  if (!current) return;
  flushSync(() => current.root.render(<AlertStack alerts={pending} onDismiss={dismissTop} />));
}

function dismissTop(): void {
  if (pending.length === 0) return;
  pending = pending.slice(0, -1);
  render();
  if (pending.length > 0) {
    topButton()?.focus({ preventScroll: true });
    return;
  }
  const target = returnFocusTo;
  returnFocusTo = null;
  if (target?.isConnected) target.focus({ preventScroll: true });
}

/**
 * While a dialog is open nothing under it hears a key: no focus moves, no back, no remote events. The
 * keys that would move focus, scroll or go back do nothing at all.
 */
function onRemotePress(press: RemotePress): RemoteOutcome {
  if (pending.length === 0) return 'pass';
  if (press.eventType === 'select') {
    // One press, one dialog: a held key does not sweep the whole stack away.
    if (!press.repeat) dismissTop();
    return 'handled';
  }
  const movesOrLeaves = press.direction !== undefined || press.isBack || press.eventType === 'keyTab';
  return movesOrLeaves ? 'handled' : 'kept';
}

/**
 * The page under the dialogs hears nothing of them: no key's release (the toolkit's modal closes on the
 * release of Escape), and not the focus their buttons take, which a modal's focus trap would pull back
 * into the modal and so fight the dialog for.
 */
function keepFromPage(event: Event): void {
  const ofDialogs = event.type === 'keyup' ? pending.length > 0 : isInLayer(event.target);
  if (ofDialogs) event.stopPropagation();
}

function onFocusIn(event: FocusEvent): void {
  if (pending.length === 0 || isInLayer(event.target)) return;
  // Something under the dialogs took focus (a screen that just loaded): it gets it back afterwards.
  if (event.target instanceof HTMLElement) returnFocusTo = event.target;
  topButton()?.focus({ preventScroll: true });
}

function ensureLayer(): AlertLayer {
  if (layer) return layer;
  const element = document.createElement('div');
  element.setAttribute('data-velmora-alerts', '');
  document.body.appendChild(element);
  subscribeRemoteInput('dialog', onRemotePress);
  // On the window in the capture phase: before the page's own listeners, on the document and below.
  window.addEventListener('keyup', keepFromPage, true);
  window.addEventListener('focus', keepFromPage, true);
  document.addEventListener('focusin', onFocusIn, true);
  layer = { element, root: createRoot(element) };
  return layer;
}

/**
 * Shows a dialog with the title, the message and one dismiss button over the page, in a layer of its
 * own; the call returns at once. Several dialogs stack, the newest on top with the focus on its
 * button; each Enter dismisses the top one, and after the last one focus returns where it was.
 */
export const showAlert: ShowAlert = (title, message) => {
  if (typeof document === 'undefined') return;
  ensureLayer();
  if (pending.length === 0) {
    const active = document.activeElement;
    returnFocusTo = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  pending = [...pending, { id: nextId++, title, message }];
  render();
  topButton()?.focus({ preventScroll: true });
};

function AlertStack({ alerts, onDismiss }: { alerts: readonly PendingAlert[]; onDismiss: () => void }) {
  if (alerts.length === 0) return null;
  return (
    <div style={styles.backdrop}>
      {alerts.map((alert, index) => {
        const isTop = index === alerts.length - 1;
        const offset = (index % STACK_OFFSET_STEPS) * STACK_OFFSET;
        return (
          <div
            key={alert.id}
            role="alertdialog"
            aria-modal={isTop}
            aria-labelledby={`velmora-alert-${alert.id}`}
            data-alert-top={isTop ? '' : undefined}
            inert={!isTop}
            style={{
              ...styles.dialog,
              transform: `translate(${offset}px, ${offset}px)`,
              filter: isTop ? undefined : 'brightness(0.7)',
            }}
          >
            <div id={`velmora-alert-${alert.id}`} style={styles.title}>
              {alert.title}
            </div>
            <div style={styles.message}>{alert.message}</div>
            <button
              type="button"
              data-testid="alert-ok"
              style={styles.button}
              onClick={onDismiss}
              tabIndex={isTop ? 0 : -1}
            >
              {DISMISS_LABEL}
            </button>
          </div>
        );
      })}
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.dialog.veil,
    fontFamily: 'system-ui, sans-serif',
  },
  dialog: {
    position: 'absolute',
    boxSizing: 'border-box',
    width: 480,
    maxWidth: '80%',
    padding: 24,
    borderRadius: 12,
    backgroundColor: DIALOG_COLOURS.surface,
    border: `1px solid ${PALETTE.dialog.edge}`,
    boxShadow: `0 12px 40px ${PALETTE.dialog.shadow}`,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  },
  title: { color: DIALOG_COLOURS.text, fontSize: 22, fontWeight: 700 },
  message: {
    color: DIALOG_COLOURS.secondaryText,
    fontSize: 16,
    lineHeight: 1.4,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    maxHeight: 240,
    overflowY: 'auto',
  },
  button: {
    alignSelf: 'flex-end',
    minWidth: 96,
    padding: '10px 24px',
    borderRadius: 8,
    // The button holds the focus for as long as its dialog is on top: its border shows it, without
    // the browser's ring round it.
    border: `3px solid ${DIALOG_COLOURS.text}`,
    outline: 'none',
    backgroundColor: DIALOG_COLOURS.button,
    color: DIALOG_COLOURS.text,
    fontSize: 18,
    fontWeight: 700,
    cursor: 'pointer',
  },
};
