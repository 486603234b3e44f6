// Which part of the code may import which: the lint's enforcement of ARCHITECTURE.md. Each entry is
// turned into a `no-restricted-imports` rule for the files it names.

/** The parts of src/, each with the parts it may import (settings, the demo addresses and the palette are for all). */
export const SOURCE_LAYERS = {
  app: ['screens', 'ui', 'catalogue', 'config', 'platform', 'net', 'storage'],
  screens: [
    'app/routes',
    'ads',
    'sources',
    'favourites',
    'progress',
    'catalogue',
    'config',
    'ui',
    'platform',
    'net',
    'storage',
  ],
  ads: ['ui', 'platform', 'net'],
  ui: ['catalogue', 'platform', 'net'],
  sources: ['catalogue', 'config', 'progress', 'platform', 'net'],
  favourites: ['catalogue', 'storage', 'platform', 'net'],
  progress: ['catalogue', 'storage', 'platform', 'net'],
  catalogue: ['platform', 'net'],
  config: ['platform', 'net'],
  storage: ['platform', 'net'],
  platform: ['net'],
  net: [],
};

const PARTS = Object.keys(SOURCE_LAYERS);

/** The import patterns a part of src/ may not use: every other part it is not given, and test helpers. */
function refusedOf(part) {
  const allowed = SOURCE_LAYERS[part];
  const patterns = PARTS.filter((other) => other !== part && !allowed.includes(other)).flatMap((other) => {
    const opened = allowed.filter((entry) => entry.startsWith(`${other}/`)).map((entry) => `!**/${entry}`);
    // A part opened in places is refused file by file, so that its opened files can be let through.
    return opened.length > 0 ? [`**/${other}/**`, ...opened] : [`**/${other}`, `**/${other}/**`];
  });
  return [...patterns, '**/testSupport/**'];
}

/** The engine as the packages beside it see it: its public face, its build, and its tests' kit. */
const ENGINE_FACE = {
  regex: '(^|/)engine/(src/(?!index$)|test/(?!kit$))',
  message:
    'Outside the engine, import engine/src/index, engine/build.mjs or engine/test/kit only (see ARCHITECTURE.md).',
};

/** The app as the demo sees it: the addresses and keys both share. */
const DEMO_FACE = {
  regex: '^(\\.\\./)+src/(?!demoAddresses$)',
  message: 'The demo imports of the app only src/demoAddresses (see ARCHITECTURE.md).',
};

/** ESLint config entries: the engine's face for the packages beside it, and one per part of src/ for its code (its tests may reach further). */
export function importBoundaries() {
  const packages = {
    files: ['{host,demo,bench,e2e,smoke}/**/*.{ts,tsx,mjs}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ENGINE_FACE] }] },
  };
  // The demo's code shares only its addresses and keys with the app (its tests may check against the app).
  const demo = {
    files: ['demo/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ENGINE_FACE, DEMO_FACE] }] },
  };
  return [packages, demo, ...sourceLayers()];
}

function sourceLayers() {
  return PARTS.map((part) => ({
    files: [`src/${part}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: refusedOf(part),
              message: `src/${part} may import only ${SOURCE_LAYERS[part].join(', ') || 'no other part'} of src/ (see ARCHITECTURE.md).`,
            },
          ],
        },
      ],
    },
  }));
}
