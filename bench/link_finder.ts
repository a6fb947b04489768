// How long turning a post's text into links takes, for texts of 20,000 and 60,000 characters of
// the shapes that used to cost time in proportion to the square of their length (long runs of
// address characters without an "@", many addresses, many links). Prints one JSON line with the
// median milliseconds per text shape and length. Run: npm run bench:links
import { performance } from 'node:perf_hooks';
import { splitLinks } from '../src/widgets/text/link_elements';

const LENGTHS = [20_000, 60_000];
const RUNS = 15;
// A text that takes longer than this on a mid-range phone (about four times slower than a
// desktop core) holds the main thread for more than a frame budget or two.
const TARGET_MS = 8;

const shapes: Record<string, (length: number) => string> = {
  'one word': (n) => 'a'.repeat(n),
  'address characters': (n) => 'a.b-c_d'.repeat(Math.ceil(n / 7)).slice(0, n),
  'many e-mails': (n) => 'fan.club@lumora.example '.repeat(Math.ceil(n / 24)).slice(0, n),
  'many links': (n) => 'https://lumora.example/p #tag '.repeat(Math.ceil(n / 30)).slice(0, n),
  'a long link': (n) => `https://lumora.example/${'x'.repeat(n - 23)}`,
  'a post of prose': (n) => 'Saw them live last night #무대 — photos at www.lumora.example/a, ask me@lumora.example. '.repeat(Math.ceil(n / 84)).slice(0, n),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const figures: Record<string, Record<number, number>> = {};
const missed: string[] = [];
for (const [name, make] of Object.entries(shapes)) {
  figures[name] = {};
  for (const length of LENGTHS) {
    const text = make(length);
    splitLinks(text); // warm-up
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      splitLinks(text);
      times.push(performance.now() - start);
    }
    const ms = Math.round(median(times) * 100) / 100;
    figures[name][length] = ms;
    if (ms > TARGET_MS) missed.push(`${name} ${length}`);
  }
}
console.log(JSON.stringify({ medianMs: figures, targetMs: TARGET_MS, targetsMissed: missed }));
