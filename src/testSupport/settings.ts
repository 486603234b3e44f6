import { vi } from 'vitest';
import type { SettingName } from '../settings';

/** Points settings at test servers; modules imported after this (and a module reset) read them. */
export function setTestSettings(values: Partial<Record<SettingName, string>>): void {
  vi.resetModules();
  for (const [name, value] of Object.entries(values)) vi.stubEnv(`VELMORA_${name}`, value);
}
