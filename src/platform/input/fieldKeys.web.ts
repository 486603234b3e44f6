import { useEffect } from 'react';
import { subscribeRemoteInput } from './remoteInput';
import type { RemotePress, UseFieldKeepsEditingKeys } from './contract';

/**
 * The focused field keeps the keys that edit its text: letters, Backspace, Enter, and Left and Right,
 * which move the caret and never leave the field. Up and Down go on to the field's routes out, and the
 * back key (Escape) on to the back handlers.
 */
export const useFieldKeepsEditingKeys: UseFieldKeepsEditingKeys = (field) => {
  useEffect(() => {
    const input = field.current;
    if (!(input instanceof HTMLInputElement)) return undefined;
    return subscribeRemoteInput('field', (press: RemotePress) => {
      if (document.activeElement !== input) return 'pass';
      const leaves = press.isBack || press.direction === 'up' || press.direction === 'down';
      return leaves ? 'pass' : 'kept';
    });
  }, [field]);
};
