// One remote configuration value, kept as the text it arrived as and read by the type its key needs.
// A value of the wrong type never fails: it reads as 0, 0.0, false or its text.

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class RemoteValue {
  /** `text`: absent when the key has neither a fetched value nor a default. */
  constructor(private readonly text?: string) {}

  asString(): string {
    return this.text ?? '';
  }

  /** An integer beyond the exactly representable range is as unreadable as "1.5": both read 0. */
  asInt(): number {
    const text = this.asString().trim();
    if (!integerText.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value + 0 : 0; // + 0 turns "-0" into 0
  }

  /** Only finite reals count: "NaN" or "1e999" as a weight would poison every score it enters. */
  asDouble(): number {
    const text = this.asString().trim();
    if (!realText.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  /** True only for "true" and "1", in any letter case. */
  asBool(): boolean {
    const text = this.asString().toLowerCase();
    return text === 'true' || text === '1';
  }
}
