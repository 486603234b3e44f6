import type { IgnoreDevWarnings } from './contract';

/**
 * The browser has no in-app warning display; its console is where development warnings show.
 * In development, warnings containing one of the texts are kept out of it.
 */
export const ignoreDevWarnings: IgnoreDevWarnings = (texts) => {
  if (!__DEV__) return;
  const showWarning = console.warn.bind(console);
  console.warn = (...values: unknown[]) => {
    const message = values.map(String).join(' ');
    if (texts.some((text) => message.includes(text))) return;
    showWarning(...values);
  };
};
