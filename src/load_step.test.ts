import { expect, test } from 'vitest';
import { loadStep, retryDelaysMs, type Circumstances, type Happening } from './load_step';

const first: Circumstances = { freshLoadSpent: false };
const spent: Circumstances = { freshLoadSpent: true };
const last = retryDelaysMs.length;

test.each<{ name: string; happening: Happening; now: Circumstances; step: unknown }>([
  // An import that fails while its files are not known: a hiccup, tried again soon.
  {
    name: 'unknown files, first try',
    happening: { failed: 'unknown', tries: 0 },
    now: first,
    step: { retryInMs: 500 },
  },
  {
    name: 'unknown files, third try',
    happening: { failed: 'unknown', tries: 2 },
    now: spent,
    step: { retryInMs: 2000 },
  },
  {
    name: 'unknown files, last try',
    happening: { failed: 'unknown', tries: last },
    now: first,
    step: 'give up',
  },
  // Files there, the import failed: once may be the network; twice, the browser keeps it.
  {
    name: 'files there, first try',
    happening: { failed: 'there', tries: 0 },
    now: first,
    step: { retryInMs: 500 },
  },
  {
    name: 'files there, second try',
    happening: { failed: 'there', tries: 1 },
    now: first,
    step: 'fresh load',
  },
  {
    name: 'files there, second try, spent',
    happening: { failed: 'there', tries: 1 },
    now: spent,
    step: 'give up',
  },
  // The release is gone: only a fresh page, of the next release, can start.
  {
    name: 'files gone, first try',
    happening: { failed: 'gone', tries: 0 },
    now: first,
    step: 'fresh load',
  },
  {
    name: 'files gone, spent',
    happening: { failed: 'gone', tries: 0 },
    now: spent,
    step: 'give up',
  },
  // Watched as it comes: a stall is worth one fresh load; the code may still come after.
  { name: 'stalled', happening: { late: 'stalled' }, now: first, step: 'fresh load' },
  { name: 'stalled, spent', happening: { late: 'stalled' }, now: spent, step: 'say so, wait' },
  { name: 'too long', happening: { late: 'too long' }, now: first, step: 'say so, wait' },
  { name: 'too long, spent', happening: { late: 'too long' }, now: spent, step: 'say so, wait' },
])('$name: $step', ({ happening, now, step }) => {
  expect(loadStep(happening, now)).toEqual(step);
});
