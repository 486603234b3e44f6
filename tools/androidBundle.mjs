// Builds the device's JavaScript as a release would: Metro's Android bundle of the app, then Hermes
// bytecode of it. It proves every device side of a capability resolves and that nothing web-only is
// bundled for the device. Output in .cache/android/.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const out = path.resolve('.cache/android');
const bundle = path.join(out, 'index.android.bundle');
const bytecode = path.join(out, 'index.android.hbc');
const sourceMap = path.join(out, 'index.android.bundle.map');

const HERMESC_FOLDERS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermesc() {
  const folder = HERMESC_FOLDERS[process.platform];
  if (!folder) throw new Error(`No Hermes compiler for ${process.platform}`);
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(path.dirname(require.resolve('hermes-compiler')), 'hermesc', folder, binary);
}

function timed(label, run) {
  const started = Date.now();
  run();
  console.log(`${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const cli = path.join(path.dirname(require.resolve('react-native/package.json')), 'cli.js');
timed('Android bundle', () =>
  execFileSync(
    process.execPath,
    [
      cli,
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'src/index.ts',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      sourceMap,
      '--assets-dest',
      path.join(out, 'assets'),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  ),
);
// Library code leans on globals of the device (timers, animation frames) that the compiler cannot see:
// its warnings about them say nothing about the app.
timed('Hermes bytecode', () =>
  execFileSync(hermesc(), ['-O', '-w', '-emit-binary', '-out', bytecode, bundle], { stdio: 'inherit' }),
);

// The files the bundle was made of: none may be a web side or the web renderer.
const webOnly = JSON.parse(readFileSync(sourceMap, 'utf8')).sources.filter((source) =>
  /\.web\.[jt]sx?$|[/\\]react-native-web[/\\]/.test(source),
);
if (webOnly.length > 0) {
  console.error(`Web-only code bundled for the device:\n${webOnly.join('\n')}`);
  process.exit(1);
}
const megabytes = (file) => `${(statSync(file).size / 1e6).toFixed(2)} MB`;
console.log(`${megabytes(bundle)} bundle, ${megabytes(bytecode)} bytecode, no web-only code`);
