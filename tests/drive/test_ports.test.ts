/*
 * Pins which PW_PORT settings yield a base port and which throw, down to the ports named.
 */
import { expect, test } from 'vitest';
import { testPortBase } from './test_ports.mjs';

test.each([
  [undefined, 4174],
  ['', 4174],
  ['4400', 4400],
  ['7000', 7000],
])('PW_PORT=%j gives the base %i', (setting, base) => {
  expect(testPortBase(setting)).toBe(base);
});

// 4170 is refused only for 4190, exactly base + 20, so it pins the range's inclusive start.
test.each([
  ['5000', 'port 5060 and 5061'],
  ['6000', 'port 6000'],
  ['4170', 'port 4190'],
  ['6600', 'port 6665 and 6666 and 6667 and 6668 and 6669 and 6679 and 6697'],
  ['80', 'no port the tests can use'],
  ['fast', 'no port the tests can use'],
])('PW_PORT=%s stops the run naming %s', (setting, named) => {
  expect(() => testPortBase(setting)).toThrow(named);
});
