// The counts behind the attendance summary: how many records carry each status text, and the share of
// "Present" among the regular records of the range.

export interface StatusCount {
  readonly status: string;
  readonly count: number;
}

/**
 * One entry per status text of `statuses`, with how often it occurs: the texts of `leading` first (in that
 * order, where they occur), then the others in the order they first appear. Texts compare exactly.
 */
export function statusCounts(statuses: Iterable<string>, leading: readonly string[] = []): StatusCount[] {
  const counts = new Map<string, number>();
  for (const status of leading) counts.set(status, 0);
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 0).map(([status, count]) => ({ status, count }));
}

/**
 * `present` of `total` as a whole percent, halves rounded up (1 of 8 is 13 %), in integers so that no
 * binary fraction tips a half the wrong way; null when there is nothing to divide by.
 */
export function wholePercent(present: number, total: number): number | null {
  if (total <= 0) return null;
  return Math.floor((200 * present + total) / (2 * total));
}
