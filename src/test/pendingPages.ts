import type { AddonRecord, MaybeList } from '../api/api';

export interface PendingPage {
  offset: number;
  answer(records: MaybeList<AddonRecord>): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/** A page source whose requests wait until the test answers them, in any order. */
export function pendingPages() {
  const asked: PendingPage[] = [];
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const fetchPage = (offset: number) =>
    new Promise<MaybeList<AddonRecord>>((resolve, reject) => {
      asked.push({
        offset,
        answer: (records) => (resolve(records), settled()),
        fail: (error = new Error('offline')) => (reject(error), settled()),
      });
    });
  return { asked, fetchPage, offsets: () => asked.map((page) => page.offset), last: () => asked.at(-1)! };
}

/** `n` records of one kind with ids from `from` on. */
export function records(from: number, n: number, kind: 'addon' | 'skin' = 'addon'): AddonRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: kind === 'skin' ? `Knights ${from + i} Skin Pack` : `Castles ${from + i} Add-on`,
  }));
}
