import http from 'node:http';

// A crowd of players on one stream, in a process of its own so that their reading costs the process
// that measures the engine nothing: `tsx engine/test/rangeReaders.ts` with READERS_URL, READERS_COUNT
// and READERS_LENGTH (the file's bytes). Each reader asks for the file from a random place (a seek) and
// reads flat out; at the end of the file, or when its answer breaks off, it seeks somewhere else.
// Prints {"answered", "failed", "bytes"} so far, four times a second.

const url = process.env.READERS_URL ?? '';
const count = Number(process.env.READERS_COUNT ?? 0);
const length = Number(process.env.READERS_LENGTH ?? 0);
const progress = { answered: 0, failed: 0, bytes: 0 };

function read(): void {
  const start = Math.floor(Math.random() * length);
  const request = http.get(url, { agent: false, headers: { Range: `bytes=${start}-` } });
  let done = false;
  const again = (failed: boolean) => {
    if (done) return;
    done = true;
    if (failed) progress.failed++;
    // A refused or broken answer is asked again a moment later, not in a tight loop.
    setTimeout(read, failed ? 100 : 0);
  };
  request.on('response', (response) => {
    if (response.statusCode !== 206) {
      response.resume();
      return again(true);
    }
    progress.answered++;
    response.on('data', (chunk: Buffer) => (progress.bytes += chunk.length));
    response.on('end', () => again(false));
    response.on('error', () => again(true));
  });
  request.on('error', () => again(true));
}

for (let reader = 0; reader < count; reader++) read();
setInterval(() => console.log(JSON.stringify(progress)), 250);
