import { readFileSync } from 'node:fs';

// What this process's network namespace holds, as the kernel lists it under /proc/self/net
// (sysfs would show the namespace it was mounted in, not this one). Read, never probed: a
// connection made to prove there is no way out would go out where there is one.

/** The rows of a /proc/self/net table, split on whitespace, its header rows left out. */
const rows = (table: string, headerRows: number) =>
  readFileSync(`/proc/self/net/${table}`, 'utf8')
    .split('\n')
    .slice(headerRows)
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/));

/** Every interface of the namespace, up or down, with an address or without. */
export const interfaces = () => rows('dev', 2).map(([name]) => name.replace(/:$/, ''));

/** Every route of the namespace, IPv4's and IPv6's: where to, and the interface it leaves by. */
export const routes = () => [
  ...rows('route', 1).map((row) => ({ to: `${row[1]}/${row[7]}`, device: row[0] })),
  ...rows('ipv6_route', 0).map((row) => ({ to: `${row[0]}/${row[1]}`, device: row[9] })),
];
