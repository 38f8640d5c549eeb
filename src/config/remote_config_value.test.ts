/*
 * Runs one raw text per row through all four readers of RemoteValue, which shows where they
 * disagree about the same input. The number readers trim and match a pattern before converting,
 * while asString and asBool keep the spaces.
 */
import { describe, expect, it } from 'vitest';
import { RemoteValue } from './remote_config_value';

describe('RemoteValue', () => {
  // "9007199254740993" is 2^53 + 1: it matches the integer pattern, but Number rounds it to
  // 9007199254740992, which is not a safe integer, so asInt gives 0 and asDouble keeps the rounded
  // value. "0x10" is stopped by the patterns, since Number alone would read 16.
  it.each([
    { raw: undefined, text: '', int: 0, double: 0, bool: false },
    { raw: '', text: '', int: 0, double: 0, bool: false },
    { raw: '42', text: '42', int: 42, double: 42, bool: false },
    { raw: ' -7 ', text: ' -7 ', int: -7, double: -7, bool: false },
    { raw: '1', text: '1', int: 1, double: 1, bool: true },
    { raw: '1.5', text: '1.5', int: 0, double: 1.5, bool: false },
    { raw: '.5', text: '.5', int: 0, double: 0.5, bool: false },
    { raw: '2e3', text: '2e3', int: 0, double: 2000, bool: false },
    { raw: '0x10', text: '0x10', int: 0, double: 0, bool: false },
    { raw: '12abc', text: '12abc', int: 0, double: 0, bool: false },
    { raw: '9007199254740993', text: '9007199254740993', int: 0, double: 9007199254740992, bool: false },
    { raw: 'NaN', text: 'NaN', int: 0, double: 0, bool: false },
    { raw: '1e999', text: '1e999', int: 0, double: 0, bool: false },
    { raw: 'true', text: 'true', int: 0, double: 0, bool: true },
    { raw: 'TrUe', text: 'TrUe', int: 0, double: 0, bool: true },
    { raw: 'yes', text: 'yes', int: 0, double: 0, bool: false },
    { raw: ' true', text: ' true', int: 0, double: 0, bool: false },
  ])('reads $raw as text, int $int, double $double, bool $bool', ({ raw, text, int, double, bool }) => {
    const value = new RemoteValue(raw);
    expect(value.asString()).toBe(text);
    expect(value.asInt()).toBe(int);
    expect(value.asDouble()).toBe(double);
    expect(value.asBool()).toBe(bool);
  });
});
