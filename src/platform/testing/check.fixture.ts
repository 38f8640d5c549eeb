// Assertions for contract tables that run both under vitest and on a browser test page.

class CheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckError';
  }
}

function describeValue(value: unknown): string {
  // JSON would write the bytes as an object keyed by index, so they get a shorter form: bytes 1
  // and 2 read "Uint8Array[1,2]".
  if (value instanceof Uint8Array) return `Uint8Array[${[...value].join(',')}]`;
  try {
    // JSON.stringify throws on a bigint, so the replacer turns 5n into the string "5n" first.
    return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
  } catch {
    // Reached when JSON.stringify throws, for example on an object that contains itself.
    return String(value);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is treats NaN as equal to itself, and tells 0 from -0, which then fall through to
  // false.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  // The array checks keep an array from matching a plain object: [] against {} skips this branch
  // and ends at false.
  if (
    typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    !Array.isArray(a) &&
    !Array.isArray(b)
  ) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return (
      keysA.length === keysB.length &&
      keysA.every((key) =>
        deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return false;
}

export function checkEqual(actual: unknown, expected: unknown, what = 'value'): void {
  if (!deepEqual(actual, expected)) {
    throw new CheckError(`${what}: expected ${describeValue(expected)}, got ${describeValue(actual)}`);
  }
}

export function checkTrue(condition: boolean, what: string): void {
  if (!condition) throw new CheckError(what);
}

/** Resolves to the rejection, so the caller can look at it. */
export async function checkRejects(promise: Promise<unknown>, what: string): Promise<Error> {
  // The throw for an unexpected success stands after the try block; inside it, the catch would
  // hand that CheckError back as if it were the awaited rejection.
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  throw new CheckError(`${what}: expected a failure, but it succeeded`);
}

export interface ContractCase<S> {
  name: string;
  run(subject: S): Promise<void>;
}

export interface ContractResult {
  name: string;
  passed: boolean;
  /**
   * Set only when the case failed, as name and message for an Error, such as "RangeError: too
   * long".
   */
  error?: string;
}

/** Runs every case against a fresh subject; used by browser test pages. */
export async function runContract<S>(
  cases: readonly ContractCase<S>[],
  makeSubject: () => Promise<S>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const contractCase of cases) {
    try {
      // The subject is built inside the try, so a makeSubject that rejects fails this case alone
      // and the loop goes on. Cases run one after another, and results keep their order.
      await contractCase.run(await makeSubject());
      results.push({ name: contractCase.name, passed: true });
    } catch (error) {
      results.push({
        name: contractCase.name,
        passed: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
  }
  return results;
}
