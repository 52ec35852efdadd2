/**
 * Stable order of `keys` (finite or infinite numbers, no NaN) as indices, by LSD radix sort over
 * the bytes of each double's sortable bit pattern: linear time, no comparator calls.
 */
export function radixOrder(keys: Float64Array, descending: boolean): Uint32Array {
  const n = keys.length;
  const bits = new Uint32Array(keys.buffer, keys.byteOffset, n * 2);
  const lo = new Uint32Array(n);
  const hi = new Uint32Array(n);
  const little = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  for (let i = 0; i < n; i += 1) {
    // -0 equals 0.
    const zero = keys[i] === 0;
    let h = zero ? 0 : bits[2 * i + (little ? 1 : 0)];
    let l = zero ? 0 : bits[2 * i + (little ? 0 : 1)];
    // Positive doubles sort by their bits with the sign flipped; negative ones by all bits flipped.
    if (h & 0x80000000) {
      h = ~h >>> 0;
      l = ~l >>> 0;
    } else {
      h = (h | 0x80000000) >>> 0;
    }
    if (descending) {
      h = ~h >>> 0;
      l = ~l >>> 0;
    }
    hi[i] = h;
    lo[i] = l;
  }
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = i;
  let next = new Uint32Array(n);
  const counts = new Uint32Array(257);
  for (let pass = 0; pass < 8; pass += 1) {
    const words = pass < 4 ? lo : hi;
    const shift = (pass % 4) * 8;
    counts.fill(0);
    for (let i = 0; i < n; i += 1) counts[((words[i] >>> shift) & 0xff) + 1] += 1;
    // A byte that every key shares changes nothing.
    let skip = false;
    for (let b = 1; b <= 256; b += 1) {
      if (counts[b] === n) skip = true;
    }
    if (skip) continue;
    for (let b = 1; b <= 256; b += 1) counts[b] += counts[b - 1];
    for (let i = 0; i < n; i += 1) {
      const index = order[i];
      next[counts[(words[index] >>> shift) & 0xff]++] = index;
    }
    const swap = order;
    order = next;
    next = swap;
  }
  return order;
}
