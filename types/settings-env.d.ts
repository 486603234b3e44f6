// Build-time settings baked in by the bundler (see vite.config.ts); absent under Node and Jest.
declare const __VELMORA_ENV__: Record<string, string | undefined> | undefined;
