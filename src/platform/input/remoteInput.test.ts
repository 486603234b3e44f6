// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { subscribeRemoteInput } from './remoteInput';
import type { RemoteOutcome, RemotePress, RemoteStage } from './contract';

const unsubscribers: (() => void)[] = [];
afterEach(() => {
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  document.body.innerHTML = '';
});

function listen(stage: RemoteStage, heard: string[], outcome: RemoteOutcome = 'pass'): void {
  unsubscribers.push(
    subscribeRemoteInput(stage, (press: RemotePress) => {
      heard.push(`${stage}:${press.eventType}`);
      return outcome;
    }),
  );
}

function press(key: string, target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('the remote input', () => {
  it('asks the stages in their fixed order, whatever the order they subscribed in', () => {
    const heard: string[] = [];
    for (const stage of ['routes', 'back', 'remote', 'rows', 'dialog', 'field'] as const)
      listen(stage, heard);
    press('ArrowDown');
    expect(heard).toEqual([
      'dialog:down',
      'remote:down',
      'field:down',
      'back:down',
      'rows:down',
      'routes:down',
    ]);
  });

  it.each([
    ['handled', true, false],
    ['kept', false, false],
    ['pass', false, true],
  ] as const)(
    'a stage that answers "%s": default prevented %s, the page hears the key %s',
    (outcome, prevented, pageHears) => {
      const heard: string[] = [];
      listen('field', heard, outcome);
      listen('routes', heard);
      const pageHeard: string[] = [];
      const onPage = (event: KeyboardEvent) => pageHeard.push(event.key);
      window.addEventListener('keydown', onPage);
      const event = press('ArrowLeft');
      window.removeEventListener('keydown', onPage);
      expect(event.defaultPrevented).toBe(prevented);
      expect(pageHeard.length > 0).toBe(pageHears);
      expect(heard).toEqual(outcome === 'pass' ? ['field:left', 'routes:left'] : ['field:left']);
    },
  );

  it('asks the latest listener of a stage first', () => {
    const heard: string[] = [];
    unsubscribers.push(subscribeRemoteInput('back', () => (heard.push('screen'), 'pass')));
    unsubscribers.push(subscribeRemoteInput('back', () => (heard.push('overlay'), 'handled')));
    press('Escape');
    expect(heard).toEqual(['overlay']);
  });

  it('hears keys typed in a text field, where Backspace deletes and is not back', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    const presses: RemotePress[] = [];
    unsubscribers.push(subscribeRemoteInput('remote', (remotePress) => (presses.push(remotePress), 'pass')));
    // The toolkit's field stops its keys on their way up; the remote input hears them first.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    press('Backspace', field);
    press('Escape', field);
    press('Backspace');
    press('a', field);
    expect(presses.map(({ eventType, isBack }) => [eventType, isBack])).toEqual([
      ['keyBackspace', false],
      ['back', true],
      ['back', true],
      ['keya', false],
    ]);
  });

  it('stops delivering to a listener once unsubscribed', () => {
    const heard: string[] = [];
    const unsubscribe = subscribeRemoteInput('remote', () => (heard.push('heard'), 'pass'));
    press('Enter');
    unsubscribe();
    press('Enter');
    expect(heard).toEqual(['heard']);
  });
});
