/*
 * Checks which edits of a label reading count as corrections and what is then sent to the server.
 * The cases start from one shared reading, change a few values or the portion, and compare the
 * outcome as plain JSON. A recording service stands in for the network, so the cases that send
 * nothing can be told from those that do.
 */
import { describe, expect, it } from 'vitest';
import { stringifyStoredJson } from '../../../models/values/stored_numbers';
import {
  type NutritionScanCorrectionRequest,
  NutritionScanCorrectionResponse,
} from '../../../utils/networking/nutrition_scan_messages';
import { scanSuccess } from '../models/scan_result';
import {
  type LabelEdit,
  correctionRequest,
  countCorrections,
  sendCorrectionsIfNeeded,
} from './label_corrections';

/** The values as read, in the form's order: carbs, cals, protein, fat, sat fat, fibre, salt, alcohol, 5/day. */
const read = new Map<number, number | undefined>([
  [1, 10],
  [2, 120],
  [3, 0],
  [4, 3],
  [6, undefined],
  [5, 2],
  [7, 0.5],
  [9, undefined],
  [10, undefined],
]);

/**
 * Copies the reading, so no case changes it for the next. A key given as undefined clears that
 * value, while a key left out keeps it: { 3: undefined } empties protein, {} leaves it at 0.
 * Object keys come back as strings, hence the Number.
 */
function edited(changes: Record<number, number | undefined>, portions: Partial<LabelEdit> = {}): LabelEdit {
  const values = new Map(read);
  for (const [id, value] of Object.entries(changes)) values.set(Number(id), value);
  return {
    initialValues: read,
    values,
    initialPortionSize: 100,
    portionSize: 100,
    servingNote: undefined,
    ...portions,
  };
}

/**
 * Goes through the real serializer, so empty values show up as the null that is sent.
 */
const body = (request: NutritionScanCorrectionRequest | undefined) =>
  request && JSON.parse(stringifyStoredJson(request.toJson()));

/** The label service's correction call, recording what it was sent. */
function recordingService() {
  const sent: [string, unknown][] = [];
  const service = {
    // The push runs before the first await, so tests can look at the list right after a call that
    // does not wait.
    updateNutritionScan: async (scanId: string, request: NutritionScanCorrectionRequest) => {
      sent.push([scanId, body(request)]);
      return scanSuccess(new NutritionScanCorrectionResponse(scanId, true));
    },
  };
  return { service, sent };
}

describe('counting corrections', () => {
  it.each([
    ['nothing changed', {}, 0],
    ['a 0 cleared', { 3: undefined }, 0],
    ['an empty value set to 0', { 6: 0 }, 0],
    ['a 3 cleared', { 4: undefined }, 1],
    ['4.5 to 4.6', { 5: 2.1 }, 1],
    ['alcohol entered', { 9: 2 }, 1],
    ['two values', { 1: 12, 2: 130 }, 2],
  ])('%s: %i', (_name, changes, want) => {
    expect(countCorrections(edited(changes))).toBe(want);
  });
});

describe('the correction sent', () => {
  it('carbs 10 to 12 on an unchanged 100 g portion: all seven values per 100 g', () => {
    expect(body(correctionRequest(edited({ 1: 12 })))).toEqual({
      per_100g: { carbs: 12, cals: 120, protein: 0, fat: 3, fiber: 2, sat_fat: null, salt: 0.5 },
    });
  });

  it('a label read per serving is corrected per serving, with its size and note', () => {
    // The initial portion of 30 is not 100, which selects the per-serving form. Calories of 249.5
    // round to 250, and the cleared fat goes out as null.
    const request = correctionRequest(
      edited({ 4: undefined, 2: 249.5 }, { initialPortionSize: 30, portionSize: 30, servingNote: '1 bowl' }),
    );
    expect(body(request)).toEqual({
      per_serving: {
        carbs: 10,
        cals: 250,
        protein: 0,
        fat: null,
        fiber: 2,
        sat_fat: null,
        salt: 0.5,
        serving_size: 30,
        serving_note: '1 bowl',
      },
    });
  });

  // The first case has a real correction, carbs 10 to 12, and is still held back because 150
  // differs from 100. In the second, clearing a 0 counts as no change.
  it.each([
    ['the portion was changed', edited({ 1: 12 }, { portionSize: 150 })],
    ['nothing was corrected', edited({ 3: undefined })],
  ])('none when %s', (_name, edit) => {
    expect(correctionRequest(edit)).toBeUndefined();
    const { service, sent } = recordingService();
    expect(sendCorrectionsIfNeeded(service, 's1', edit)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('only alcohol entered still sends the seven values as they were', () => {
    const { service, sent } = recordingService();
    expect(sendCorrectionsIfNeeded(service, 's1', edited({ 9: 2 }))).toBe(true);
    expect(sent).toEqual([
      ['s1', { per_100g: { carbs: 10, cals: 120, protein: 0, fat: 3, fiber: 2, sat_fat: null, salt: 0.5 } }],
    ]);
  });
});
