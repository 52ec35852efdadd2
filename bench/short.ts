// `npm run bench -- --short` (or BENCH_SHORT=1): each benchmark runs once over small data, so the
// test command can check that every one still runs to its end; its figures mean nothing.
export const SHORT = process.env.BENCH_SHORT === '1';

/** The full size of a benchmark, or the short one. */
export const sized = <T>(full: T, short: T): T => (SHORT ? short : full);
