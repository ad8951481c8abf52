// A stable ordering of records by text keys held as code units, for lists of many thousand
// records. The keys' code units are written back to back into one reused buffer, each key in a
// group that orders before the key itself. The distinct units present are numbered in their
// order, so that several units pack into one number whose numeric order is their code-unit
// order. The records are sorted by the first packed number of their keys with typed arrays
// only; records whose numbers tie are then sorted by the next number of their keys, and so on,
// until every tie is settled or the keys end. No key text is compared and no string is made.

/** Packed numbers stay below 2^53, where every integer of a double is exact. */
const PACK_BITS = 53;
/** Segments this short are put in order by insertion alone; longer ones by merging such runs. */
const INSERTION_RUN = 12;
/** Segments this long are sorted by their numbers' digits (a radix sort), shorter ones by merging. */
const RADIX_SEGMENT = 2048;
/** Bits of a number sorted by one pass of the radix sort. */
const DIGIT_BITS = 11;
const DIGIT_MASK = (1 << DIGIT_BITS) - 1;

/**
 * The keys of one ordering, one per record in record order. Filled, then handed to
 * `orderByUnitKeys`, which uses up their units.
 */
export class UnitKeys {
  /** The code units of all keys, back to back. */
  units = new Uint16Array(4096);
  /** Where each key starts in `units`; key i ends where key i + 1 starts. */
  starts = new Uint32Array(1025);
  /** Each key's group: a lower group orders first, whatever the keys. */
  groups = new Uint8Array(1024);
  /** Keys written so far. */
  count = 0;
  /** Units written so far; a writer that fills `room()` itself moves it on. */
  size = 0;

  /** Empties the keys for a list of `records`. */
  reset(records: number): void {
    if (this.groups.length < records) {
      this.groups = new Uint8Array(records);
      this.starts = new Uint32Array(records + 1);
    }
    this.count = 0;
    this.size = 0;
    this.starts[0] = 0;
  }

  /** The unit buffer, with room for `extra` more units after `size`. */
  room(extra: number): Uint16Array {
    const needed = this.size + extra;
    if (needed > this.units.length) {
      const grown = new Uint16Array(Math.max(needed, 2 * this.units.length));
      grown.set(this.units.subarray(0, this.size));
      this.units = grown;
    }
    return this.units;
  }

  /** Ends the next key in `group`: its units are those written since the last key ended. */
  end(group: number): void {
    this.groups[this.count++] = group;
    this.starts[this.count] = this.size;
  }

  /** Appends `text`'s units from `from` up to `to` to the key being written. */
  append(text: string, from = 0, to = text.length): void {
    const units = this.room(to - from);
    let size = this.size;
    for (let i = from; i < to; i++) units[size++] = text.charCodeAt(i);
    this.size = size;
  }
}

// Scratch of the sort, kept between orderings and grown for a longer list.
let positions = new Uint32Array(1024);
let spare = new Uint32Array(1024);
let numbers = new Float64Array(1024);
let spareNumbers = new Float64Array(1024);
const digitCounts = new Uint32Array(1 << DIGIT_BITS);
/** Each code unit's number in the order of the units present (0: none, or the end of a key). */
const unitRank = new Uint32Array(0x10000);

/**
 * The pairs (`numbers[j]`, `positions[j]`) for j from `lo` to `hi` in the order of their numbers,
 * equal numbers in their given order.
 */
function sortSegment(lo: number, hi: number): void {
  const inPlaceNumbers = numbers;
  const inPlacePositions = positions;
  let fromNumbers = inPlaceNumbers;
  let fromPositions = inPlacePositions;
  for (let start = lo; start < hi; start += INSERTION_RUN) {
    const end = Math.min(start + INSERTION_RUN, hi);
    for (let i = start + 1; i < end; i++) {
      const value = fromNumbers[i]!;
      const position = fromPositions[i]!;
      let j = i - 1;
      while (j >= start && fromNumbers[j]! > value) {
        fromNumbers[j + 1] = fromNumbers[j]!;
        fromPositions[j + 1] = fromPositions[j]!;
        j--;
      }
      fromNumbers[j + 1] = value;
      fromPositions[j + 1] = position;
    }
  }
  let toNumbers = spareNumbers;
  let toPositions = spare;
  for (let width = INSERTION_RUN; width < hi - lo; width *= 2) {
    for (let left = lo; left < hi; left += 2 * width) {
      const mid = Math.min(left + width, hi);
      const end = Math.min(left + 2 * width, hi);
      let a = left;
      let b = mid;
      let out = left;
      while (a < mid && b < end) {
        // The left run's pair goes first unless the right one's number is strictly smaller: stable.
        if (fromNumbers[b]! < fromNumbers[a]!) {
          toNumbers[out] = fromNumbers[b]!;
          toPositions[out++] = fromPositions[b++]!;
        } else {
          toNumbers[out] = fromNumbers[a]!;
          toPositions[out++] = fromPositions[a++]!;
        }
      }
      while (a < mid) {
        toNumbers[out] = fromNumbers[a]!;
        toPositions[out++] = fromPositions[a++]!;
      }
      while (b < end) {
        toNumbers[out] = fromNumbers[b]!;
        toPositions[out++] = fromPositions[b++]!;
      }
    }
    [fromNumbers, toNumbers] = [toNumbers, fromNumbers];
    [fromPositions, toPositions] = [toPositions, fromPositions];
  }
  if (fromNumbers !== inPlaceNumbers) {
    inPlaceNumbers.set(fromNumbers.subarray(lo, hi), lo);
    inPlacePositions.set(fromPositions.subarray(lo, hi), lo);
  }
}

/**
 * The same as `sortSegment` for a long segment whose numbers are below 2^`numberBits`: a radix
 * sort, one stable pass per digit from the lowest, a pass skipped when all share its digit.
 */
function radixSortSegment(lo: number, hi: number, numberBits: number): void {
  const inPlaceNumbers = numbers;
  const inPlacePositions = positions;
  let fromNumbers = inPlaceNumbers;
  let fromPositions = inPlacePositions;
  let toNumbers = spareNumbers;
  let toPositions = spare;
  const counts = digitCounts;
  for (let shift = 0; shift < numberBits; shift += DIGIT_BITS) {
    // The digit of a number: dividing by a power of two is exact, and & truncates.
    const scale = 2 ** shift;
    counts.fill(0);
    for (let j = lo; j < hi; j++) counts[(fromNumbers[j]! / scale) & DIGIT_MASK]!++;
    if (counts[(fromNumbers[lo]! / scale) & DIGIT_MASK] === hi - lo) continue;
    let at = lo;
    for (let digit = 0; digit <= DIGIT_MASK; digit++) {
      const count = counts[digit]!;
      counts[digit] = at;
      at += count;
    }
    for (let j = lo; j < hi; j++) {
      const value = fromNumbers[j]!;
      const out = counts[(value / scale) & DIGIT_MASK]!++;
      toNumbers[out] = value;
      toPositions[out] = fromPositions[j]!;
    }
    [fromNumbers, toNumbers] = [toNumbers, fromNumbers];
    [fromPositions, toPositions] = [toPositions, fromPositions];
  }
  if (fromNumbers !== inPlaceNumbers) {
    inPlaceNumbers.set(fromNumbers.subarray(lo, hi), lo);
    inPlacePositions.set(fromPositions.subarray(lo, hi), lo);
  }
}

function growScratch(n: number): void {
  if (positions.length >= n) return;
  positions = new Uint32Array(n);
  spare = new Uint32Array(n);
  numbers = new Float64Array(n);
  spareNumbers = new Float64Array(n);
}

/**
 * The records in the order of their keys (`keys` holds one per record, in record order): by
 * group, then by the keys' code units, a key before every longer key it begins; records with
 * equal keys in their prior order.
 */
export function orderByUnitKeys<T>(records: readonly T[], keys: UnitKeys, groupCount: number): T[] {
  const n = records.length;
  const { units, starts, groups, size } = keys;
  growScratch(n);

  // The units present, numbered in their order; then each unit is replaced by its number.
  const rank = unitRank;
  rank.fill(0);
  for (let i = 0; i < size; i++) rank[units[i]!] = 1;
  let present = 0;
  for (let unit = 0; unit < rank.length; unit++) if (rank[unit] !== 0) rank[unit] = ++present;
  for (let i = 0; i < size; i++) units[i] = rank[units[i]!]!;
  // A number packs a low part of up to 32 bits and a high part of up to 21 bits below it, each
  // of whole units, built with integer shifts.
  const bits = Math.max(1, 32 - Math.clz32(present));
  const lowUnits = Math.floor(32 / bits);
  const highUnits = Math.floor((PACK_BITS - 32) / bits);
  const perNumber = lowUnits + highUnits;
  const lowScale = 2 ** (lowUnits * bits);
  const sorted = positions;
  const packed = numbers;

  // The positions by group, each group in record order.
  const groupStarts = new Uint32Array(groupCount + 1);
  for (let i = 0; i < n; i++) groupStarts[groups[i]! + 1]!++;
  for (let g = 1; g <= groupCount; g++) groupStarts[g]! += groupStarts[g - 1]!;
  const next = groupStarts.slice(0, groupCount);
  for (let i = 0; i < n; i++) sorted[next[groups[i]!]!++] = i;

  // Segments still to sort: [lo, hi) by the units from `depth` on.
  const pending: number[] = [];
  for (let g = 0; g < groupCount; g++) {
    if (groupStarts[g + 1]! - groupStarts[g]! > 1) pending.push(groupStarts[g]!, groupStarts[g + 1]!, 0);
  }
  while (pending.length > 0) {
    const depth = pending.pop()!;
    const hi = pending.pop()!;
    const lo = pending.pop()!;
    for (let j = lo; j < hi; j++) {
      const position = sorted[j]!;
      const end = starts[position + 1]!;
      let at = starts[position]! + depth;
      let high = 0;
      let low = 0;
      if (at + perNumber <= end) {
        for (let k = 0; k < highUnits; k++) high = (high << bits) | units[at++]!;
        for (let k = 0; k < lowUnits; k++) low = (low << bits) | units[at++]!;
      } else {
        for (let k = 0; k < highUnits; k++) high = (high << bits) | (at < end ? units[at++]! : 0);
        for (let k = 0; k < lowUnits; k++) low = (low << bits) | (at < end ? units[at++]! : 0);
      }
      packed[j] = high * lowScale + (low >>> 0);
    }
    if (hi - lo >= RADIX_SEGMENT) radixSortSegment(lo, hi, bits * perNumber);
    else sortSegment(lo, hi);
    // Records whose numbers tie and whose keys go on are sorted further by their next units.
    const nextDepth = depth + perNumber;
    for (let run = lo; run < hi - 1;) {
      const value = packed[run]!;
      let runEnd = run + 1;
      while (runEnd < hi && packed[runEnd] === value) runEnd++;
      const position = sorted[run]!;
      if (runEnd - run > 1 && starts[position + 1]! - starts[position]! >= nextDepth) {
        pending.push(run, runEnd, nextDepth);
      }
      run = runEnd;
    }
  }

  const ordered = new Array<T>(n);
  for (let j = 0; j < n; j++) ordered[j] = records[sorted[j]!]!;
  return ordered;
}
