const NONE = Number.MAX_SAFE_INTEGER;
const GRAM = 4;
const BUCKET_BITS = 13;

/**
 * Finds the first of a list of texts that matches an input under `productTextsMatch`, giving the
 * same answer as testing them one by one in list order, without the walk. Each rule of the test
 * becomes lookups that yield the earliest text satisfying it; the answer is the earliest of those:
 * - the text equals the input or starts with it: for an input of up to 3 units, a table of the
 *   texts' short prefixes; for a longer one, the texts that begin with its first 4 units;
 * - the input starts with a text of up to 3 units: the table of short texts;
 * - a text longer than 3 lies inside the input (at its start too): at each place of the input,
 *   the texts that begin with the 4 units found there;
 * - the input, longer than 3, lies inside a text: the texts that hold the input's first 4 units.
 * Candidates come in list order, so the first confirmed one is that rule's answer, and none at or
 * past the best so far needs a look. They are filed by a hash of the 4 units, so reading the
 * input makes no substrings; a shared bucket only adds candidates that then fail to confirm.
 * Lengths and places are in UTF-16 code units, like the test itself.
 */
export class FirstMatchIndex {
  private readonly texts: readonly string[];
  /** Texts of up to 3 units, and all texts' prefixes of up to 3 units, by `extendShortKey`. */
  private readonly firstShortText = new Map<number, number>();
  private readonly firstByShortPrefix = new Map<number, number>();
  private readonly startingWith: PositionBuckets;
  private readonly holding: PositionBuckets;
  private readonly longestText: number;

  constructor(texts: readonly string[]) {
    this.texts = [...texts];
    const seen = new Set<string>();
    const starting = new BucketFiller();
    const holding = new BucketFiller();
    let longest = 0;
    texts.forEach((text, position) => {
      // An empty text never matches; a repeated one never beats its first occurrence.
      if (text === '' || seen.has(text)) return;
      seen.add(text);
      longest = Math.max(longest, text.length);
      let key = 0;
      for (let length = 1; length < GRAM && length <= text.length; length++) {
        key = extendShortKey(key, text, length - 1);
        if (!this.firstByShortPrefix.has(key)) this.firstByShortPrefix.set(key, position);
      }
      if (text.length < GRAM) {
        this.firstShortText.set(key, position);
        return;
      }
      starting.add(gramAt(text, 0), position);
      for (let start = 0; start + GRAM <= text.length; start++) {
        holding.add(gramAt(text, start), position);
      }
    });
    this.startingWith = starting.build();
    this.holding = holding.build();
    this.longestText = longest;
  }

  /** The list position of the first text that matches `input`, or -1. */
  firstMatch(input: string): number {
    if (input === '') return -1;
    let best = NONE;
    let key = 0;
    for (let length = 1; length < GRAM && length <= input.length; length++) {
      key = extendShortKey(key, input, length - 1);
      best = Math.min(best, this.firstShortText.get(key) ?? NONE);
    }
    if (input.length < GRAM) {
      best = Math.min(best, this.firstByShortPrefix.get(key) ?? NONE);
      return best === NONE ? -1 : best;
    }
    const { texts, startingWith, holding } = this;
    const head = gramAt(input, 0);
    best = startingWith.firstBefore(head, best, (position) => texts[position]!.startsWith(input));
    for (let start = 0; start + GRAM <= input.length; start++) {
      best = startingWith.firstBefore(gramAt(input, start), best, (position) =>
        input.startsWith(texts[position]!, start),
      );
    }
    if (input.length <= this.longestText) {
      best = holding.firstBefore(head, best, (position) => texts[position]!.includes(input));
    }
    return best === NONE ? -1 : best;
  }
}

/** List positions filed by hash bucket, each bucket's in ascending order. */
interface PositionBuckets {
  /** The first position in the hash's bucket, before `best`, that `holds`; else `best`. */
  firstBefore(hash: number, best: number, holds: (position: number) => boolean): number;
}

/** Collects (hash, position) pairs in ascending position order, then packs them by bucket. */
class BucketFiller {
  private readonly buckets: number[] = [];
  private readonly positions: number[] = [];
  private readonly lastInBucket = new Int32Array(1 << BUCKET_BITS).fill(-1);

  add(hash: number, position: number): void {
    const bucket = hash >>> (32 - BUCKET_BITS);
    // One entry per text and bucket is enough.
    if (this.lastInBucket[bucket] === position) return;
    this.lastInBucket[bucket] = position;
    this.buckets.push(bucket);
    this.positions.push(position);
  }

  build(): PositionBuckets {
    const starts = new Int32Array((1 << BUCKET_BITS) + 1);
    for (const bucket of this.buckets) starts[bucket + 1]!++;
    for (let bucket = 0; bucket < 1 << BUCKET_BITS; bucket++) {
      starts[bucket + 1]! += starts[bucket]!;
    }
    const next = starts.slice(0, -1);
    const positions = new Int32Array(this.positions.length);
    this.buckets.forEach((bucket, i) => {
      positions[next[bucket]!++] = this.positions[i]!;
    });
    return {
      firstBefore(hash, best, holds) {
        const bucket = hash >>> (32 - BUCKET_BITS);
        for (let i = starts[bucket]!, end = starts[bucket + 1]!; i < end; i++) {
          const position = positions[i]!;
          if (position >= best) break;
          if (holds(position)) return position;
        }
        return best;
      },
    };
  }
}

/**
 * The key of `text`'s first `at + 1` units from that of its first `at`: digits 1..65536 in base
 * 65537, so texts of up to 3 units get distinct keys, all below 2^53.
 */
function extendShortKey(key: number, text: string, at: number): number {
  return key * 65537 + text.charCodeAt(at) + 1;
}

/** A hash of the 4 units from `at`; its top bits pick the bucket. */
function gramAt(text: string, at: number): number {
  return (
    Math.imul(text.charCodeAt(at), 0x9e3779b1) ^
    Math.imul(text.charCodeAt(at + 1), 0x85ebca77) ^
    Math.imul(text.charCodeAt(at + 2), 0xc2b2ae3d) ^
    Math.imul(text.charCodeAt(at + 3), 0x27d4eb2f)
  );
}
