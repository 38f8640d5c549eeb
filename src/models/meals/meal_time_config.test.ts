/*
 * Checks the meal windows over hours from two sources: the in-code ones, and those an `AppConfig`
 * yields from its default values with a test's own texts laid over them. The two differ in lunch's
 * first hour, 11 in code and 12 in the remote defaults, which is why 11:59 is breakfast in the
 * first table.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../values/local_date_time';
import { AppConfig, type WhatsNewEntry } from '../../config/app_config';
import { type MealTimeConfig, inCodeMealTimes } from './meal_time_config';
import { RemoteValue } from '../../config/remote_config_value';

const parse = {
  reportError: () => undefined,
  readWhatsNewEntry: (json: Record<string, unknown>) => json as unknown as WhatsNewEntry,
};

/**
 * Mutates and returns `config`. The default argument is evaluated per call, so a test that passes
 * none gets a fresh instance and no hours leak between tests.
 */
function configureRemote(raw: Record<string, string> = {}, config = inCodeMealTimes()): MealTimeConfig {
  const values = new Map(AppConfig.defaultValues());
  for (const [key, text] of Object.entries(raw)) values.set(key, new RemoteValue(text));
  config.configureFromAppConfig(AppConfig.fromRemoteConfig(values, parse));
  return config;
}

const at = (hour: number, minute = 0) => LocalDateTime.local(2024, 3, 14, hour, minute);

describe('meal windows with the remote defaults', () => {
  it.each([
    [0, 0, 'snack'],
    [4, 59, 'snack'],
    [5, 0, 'breakfast'],
    [11, 59, 'breakfast'],
    [12, 0, 'lunch'],
    [15, 59, 'lunch'],
    [16, 0, 'dinner'],
    [22, 59, 'dinner'],
    [23, 0, 'snack'],
  ])('%i:%i is %s', (hour, minute, meal) => {
    expect(configureRemote().inferMealType(at(hour, minute))).toBe(meal);
  });

  // A window includes its first hour and excludes its end: breakfast at 11:30 keeps its time, at
  // 12:30 it moves to the default hour. Snacks and unknown names have no window, so nothing rounds
  // them.
  it.each([
    ['Breakfast', 4, true],
    ['Breakfast', 5, false],
    ['Breakfast', 11, false],
    ['Breakfast', 12, true],
    ['Lunch', 11, true],
    ['Lunch', 12, false],
    ['Lunch', 15, false],
    ['Lunch', 17, true],
    ['Dinner', 15, true],
    ['Dinner', 17, false],
    ['Dinner', 22, false],
    ['Dinner', 23, true],
    ['Snacks', 3, false],
    ['Snacks', 12, false],
    ['Snacks', 23, false],
    ['Supper', 3, false],
  ])('%s added at %i:30 rounds: %s', (meal, hour, rounds) => {
    expect(configureRemote().shouldRoundMealTimestamp(meal, at(hour, 30))).toBe(rounds);
  });

  it.each([
    ['Breakfast', '2024-03-14T07:00:00.000'],
    ['Lunch', '2024-03-14T12:00:00.000'],
    ['Dinner', '2024-03-14T18:00:00.000'],
    ['Snacks', '2024-03-14T15:00:00.000'],
    ['Supper', '2024-03-14T15:00:00.000'],
  ])('%s is shown at its default hour of the same day', (meal, shown) => {
    // Minutes down to microseconds are nonzero, so the expected full hour shows each of them being
    // dropped.
    const late = LocalDateTime.local(2024, 3, 14, 21, 47, 12, 345, 678);
    expect(configureRemote().roundDateToMealDefaultTime(late, meal).toIsoString()).toBe(shown);
  });
});

describe('configuration', () => {
  it('before the splash configures it, lunch starts at 11', () => {
    expect(inCodeMealTimes().inferMealType(at(11))).toBe('lunch');
  });

  it('a remote lunch start of 11 restores the in-code window', () => {
    const config = configureRemote({ lunch_start_hour: '11' });
    expect(config.inferMealType(at(11))).toBe('lunch');
    expect(config.shouldRoundMealTimestamp('Breakfast', at(11))).toBe(true);
  });

  it('configuring changes the instance that holders already have', () => {
    const held = inCodeMealTimes();
    // With dinner ending at 22, hour 22 is already past the window; under the in-code end of 23 it
    // would be dinner.
    configureRemote({ snack_default_hour: '21', dinner_end_hour: '22' }, held);
    expect(held.snackDefaultHour).toBe(21);
    expect(held.inferMealType(at(22))).toBe('snack');
  });
});
