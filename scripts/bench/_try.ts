/*
 * Prints each kind's read ÷ parse quotient and both times, from 15 rounds.
 */
import { measureReaders } from "./readers";
const figs = await measureReaders(10000, 15, 5);
for (const f of figs)
  console.log(
    f.kind.padEnd(14),
    (f.readMs / f.parseMs).toFixed(2),
    f.readMs.toFixed(2),
    f.parseMs.toFixed(2),
  );
