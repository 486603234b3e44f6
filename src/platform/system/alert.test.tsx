// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAlert } from './alert';

function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
}

function topDialog(): HTMLElement | undefined {
  return dialogs().at(-1);
}

function press(key: string, options: KeyboardEventInit = {}): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }));
}

let pageButton: HTMLButtonElement;

beforeEach(() => {
  pageButton = document.createElement('button');
  pageButton.textContent = 'Карточка';
  document.body.appendChild(pageButton);
  pageButton.focus();
});

afterEach(() => {
  while (dialogs().length > 0) press('Enter');
  pageButton.remove();
});

describe('showAlert on the web', () => {
  it('shows title, message and one button in a layer of its own, focused at once', () => {
    showAlert('API Error (v3.2.1)', 'Endpoint: /movie/popular\nStatus: undefined\nBody: No body');
    const dialog = topDialog();
    expect(dialog?.closest('[data-velmora-alerts]')?.parentElement).toBe(document.body);
    expect(dialog?.textContent).toContain('API Error (v3.2.1)');
    expect(dialog?.textContent).toContain('Endpoint: /movie/popular\nStatus: undefined\nBody: No body');
    const buttons = dialog?.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(document.activeElement).toBe(buttons?.[0]);
  });

  it('stacks dialogs, newest on top, dismissed one by one with Enter; focus then returns where it was', () => {
    showAlert('A', 'first');
    showAlert('B', 'second');
    showAlert('C', 'third');
    expect(dialogs().map((dialog) => dialog.hasAttribute('inert'))).toEqual([true, true, false]);
    const order: string[] = [];
    while (dialogs().length > 0) {
      const top = topDialog();
      expect(document.activeElement).toBe(top?.querySelector('button'));
      order.push(top?.textContent?.slice(0, 1) ?? '');
      press('Enter');
    }
    expect(order).toEqual(['C', 'B', 'A']);
    expect(document.activeElement).toBe(pageButton);
  });

  it('keeps the keys meant for it from the page: no back, no focus moves, no remote events', () => {
    const heard = vi.fn();
    window.addEventListener('keydown', heard);
    showAlert('A', 'message');
    for (const key of ['Escape', 'Backspace', 'ArrowDown', 'ArrowRight', 'Tab', 'Enter']) press(key);
    window.removeEventListener('keydown', heard);
    expect(heard).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('dismisses one dialog per press: a held Enter does not sweep the stack', () => {
    showAlert('A', 'first');
    showAlert('B', 'second');
    press('Enter', { repeat: true });
    expect(dialogs()).toHaveLength(2);
    press('Enter');
    expect(dialogs()).toHaveLength(1);
  });

  it('takes focus back from the page while open, and afterwards gives it to the element that asked', () => {
    showAlert('A', 'message');
    const hero = document.createElement('button');
    document.body.appendChild(hero);
    hero.focus();
    expect(document.activeElement).toBe(topDialog()?.querySelector('button'));
    press('Enter');
    expect(document.activeElement).toBe(hero);
    hero.remove();
  });

  it('keeps its focus and the release of keys from the page: a modal focus trap under it does not fight it', () => {
    const modal = document.createElement('div');
    const modalButton = document.createElement('button');
    modal.appendChild(modalButton);
    document.body.appendChild(modal);
    modalButton.focus();
    // A trap as the toolkit's modal sets one: any focus outside the modal is pulled back into it.
    const trap = () => {
      if (!modal.contains(document.activeElement)) modalButton.focus();
    };
    const released = vi.fn();
    document.addEventListener('focus', trap, true);
    document.addEventListener('keyup', released);
    showAlert('A', 'message');
    const ok = topDialog()?.querySelector('button');
    expect(document.activeElement).toBe(ok);
    ok?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(released).not.toHaveBeenCalled();
    press('Enter');
    expect(document.activeElement).toBe(modalButton);
    document.removeEventListener('focus', trap, true);
    document.removeEventListener('keyup', released);
    modal.remove();
  });

  it('closes the top dialog on a click of its button, too', () => {
    showAlert('A', 'first');
    showAlert('B', 'second');
    topDialog()?.querySelector('button')?.click();
    expect(dialogs().map((dialog) => dialog.textContent?.slice(0, 1))).toEqual(['A']);
  });

  it('returns at once and opens a dialog again after the stack was emptied', () => {
    showAlert('A', 'first');
    press('Enter');
    showAlert('B', 'second');
    expect(dialogs()).toHaveLength(1);
    expect(document.activeElement).toBe(topDialog()?.querySelector('button'));
  });
});
