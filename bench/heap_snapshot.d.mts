import type { CDPSession } from '@playwright/test';

/** A parsed V8 heap snapshot, as Chromium's DevTools protocol sends it. */
export interface HeapSnapshot {
  readonly snapshot: { readonly meta: object };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

export interface Leaks {
  /** Each named as DevTools does ("Detached <div class=...>"), with a path that holds it. */
  readonly detachedNodes: readonly { readonly name: string; readonly path: string }[];
  readonly leakedTrees: readonly {
    readonly fibers: number;
    /** The first DOM node one of its fibers holds, if any. */
    readonly holds: string | undefined;
    readonly path: string;
  }[];
  /** Every fiber reachable, leaked or not. */
  readonly fibers: number;
}

export function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot>;
export function findLeaks(snapshot: HeapSnapshot): Leaks;
export function compiledCodeBytes(snapshot: HeapSnapshot): number;
