/*
 * Runs the report service over a real diary and note store from the rig, with only the server, the
 * file writing and the error reports replaced by recording fakes. One test seeds a full week and
 * compares the whole request document with a stored reference. The others check how days are
 * counted across clock changes, where the PDF is written, and that each failure ends in no file
 * with the expected error report. Dates are read in the London zone set below, which the clock
 * change cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { type DiaryRig, openDiaryRig } from '../../food/add_food/add_food.fixture';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import { FileNotFoundError } from '../../platform/files/file_system';
import type { SafePath } from '../../platform/files/safe_name';
import type { AppFile } from '../../utils/file_util_types';
import { LocalDateTime } from '../../models/values/local_date_time';
import { parseStoredJson, stringifyStoredJson } from '../../models/values/stored_numbers';
import { type ReportPdf, safeReportFileName } from '../../utils/networking/report_requests';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel, type DiaryNoteFields } from '../../models/diary/diary_note_model';
import reference from './report_request.fixture.json?raw';
import { ReportService } from './report_service';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

/**
 * Goes through the stored JSON reader, not an object literal, because a literal cannot tell 40.0
 * from 40 and the reference comparison does.
 */
const food = (json: string) => new FoodModel(parseStoredJson(json) as FoodRecord);
const toast = food(
  '{"uuid":"toast","name":"Toast","portions":[{"uuid":"toast-1","number":1,"country_specifics":[{"note":"Slice"}],"amount":40.0,' +
    '"nutrients":[{"nutrient_id":1,"value":12.5},{"nutrient_id":2,"value":80.0}]}]}',
);
const apple = food(
  '{"uuid":"apple","name":"Apple","tags":[{"tag":"fruit"}],"portions":[{"uuid":"apple-1","number":1,' +
    '"amount":80.0,"nutrients":[{"nutrient_id":1,"value":9.4},{"nutrient_id":2,"value":42.0},' +
    '{"nutrient_id":10,"value":1.0}]}]}',
);

/**
 * An imported entry, the only one on 8 March, so that day's meal and totals come from the legacy
 * model alone. Its 250.0 is read from text to keep its decimal form; 30.2 needs no such care.
 */
const lasagne = new LegacyDiaryEntryModel({
  recordId: 'legacy-1',
  foodName: 'Lasagne',
  mealName: 'Dinner',
  diaryDate: at('2024-03-08T00:00:00.000'),
  nutrients: [
    new NutrientModel({ nutrient_id: 1, value: 30.2 }),
    new NutrientModel(parseStoredJson('{"nutrient_id":2,"value":250.0}') as Record<string, unknown>),
  ],
  weight: 150.7,
  unit: 'g',
  quantity: 1,
  note: '',
});

/**
 * Fills in what most of the notes share. A caller must give the id and the time, and its own
 * fields win over the defaults because they are spread last.
 */
const note = (fields: Partial<DiaryNoteFields> & Pick<DiaryNoteFields, 'id' | 'noteTime'>) =>
  new DiaryNoteModel({ mealType: 'breakfast', type: 'beforeEating', glucoseUnit: 'mmolL', ...fields });

/** The week of Monday 4 March 2024: foods at every meal, notes, a day with nothing, and days around it. */
async function seedWeek(rig: DiaryRig): Promise<void> {
  await rig.storeFoods(toast, apple);
  // Each row is meal, food, day, servings, time eaten and time created. The time eaten may be
  // missing; the creation time may not. No row falls on 5, 8 or 9 March: the 5th stays empty, the
  // 8th is left to the imported entry and the 9th to a note.
  const entries: [string, FoodModel, string, number, string | undefined, string][] = [
    ['Breakfast', toast, '2024-03-04', 1, '2024-03-04T08:00:00.000', '2024-03-04T08:01:00.000'],
    ['Lunch', apple, '2024-03-04', 2, '2024-03-04T12:30:00.000', '2024-03-04T12:31:00.000'],
    ['Dinner', toast, '2024-03-04', 2, '2024-03-04T19:00:00.000', '2024-03-04T19:01:00.000'],
    ['Snacks', apple, '2024-03-04', 1, '2024-03-04T15:00:00.000', '2024-03-04T15:01:00.000'],
    ['Lunch', toast, '2024-03-06', 1, undefined, '2024-03-06T12:05:00.000'],
    // A meal outside the four: in no meal, in the day's totals.
    ['Supper', toast, '2024-03-06', 1, undefined, '2024-03-06T21:00:00.000'],
    ['Snacks', apple, '2024-03-07', 1, undefined, '2024-03-07T16:00:00.000'],
    ['Breakfast', toast, '2024-03-10', 1, '2024-03-10T09:00:00.000', '2024-03-10T09:01:00.000'],
    // Outside the range.
    ['Breakfast', toast, '2024-03-03', 1, undefined, '2024-03-03T08:00:00.000'],
    ['Lunch', toast, '2024-03-11', 1, undefined, '2024-03-11T12:00:00.000'],
  ];
  for (const [meal, eaten, day, servings, consumedAt, createdAt] of entries) {
    const selection = new FoodSelectionModel(eaten, { servings });
    // The selection is saved by itself because an entry saved outside a restore is not relied on
    // to store it.
    await rig.storage.repos.foodSelection.save(selection);
    const consumed = consumedAt === undefined ? undefined : at(consumedAt);
    await rig.storage.repos.diary.saveDiaryEntry(
      new DiaryEntryModel(meal, at(`${day}T00:00:00.000`), selection, consumed, createdAt),
      { isFromBackupRestore: false },
    );
  }
  // Two notes sit close to midnight: n3 at 23:30 must stay on 6 March, and n5 at 00:30 on the 11th
  // is just past the range. The 9th has only n4, so its breakfast is listed for a note without any
  // food.
  const notes = [
    note({ id: 'n1', noteTime: at('2024-03-04T07:45:00.000'), glucose: 6.1, shortInsulin: 4 }),
    note({
      id: 'n2',
      noteTime: at('2024-03-04T20:30:00.000'),
      mealType: 'dinner',
      type: 'afterEating',
      comment: 'Walked home',
    }),
    note({
      id: 'n3',
      noteTime: at('2024-03-06T23:30:00.000'),
      mealType: 'snack',
      type: 'afterEating',
      glucose: 130,
      glucoseUnit: 'mgdL',
      mixedInsulin: 2,
      comment: 'Late',
    }),
    note({ id: 'n4', noteTime: at('2024-03-09T08:15:00.000'), glucose: 5.4, longInsulin: 12 }),
    note({ id: 'n5', noteTime: at('2024-03-11T00:30:00.000'), glucose: 7 }),
  ];
  for (const diaryNote of notes) await rig.storage.repos.note.saveDiaryNote(diaryNote);
}

interface Written {
  file: AppFile;
  bytes: Uint8Array;
}

/**
 * Builds the service with fakes that succeed unless a test passes its own `reply` or `write`. By
 * default the PDF is named after the number of days sent, such as "7-days.pdf" for a week.
 */
function serviceOver(
  rig: DiaryRig,
  {
    reply = async (body) => ({
      bytes: new Uint8Array([37, 80, 68, 70]),
      fileName: safeReportFileName(`${(body.data as unknown[]).length}-days.pdf`),
    }),
    write = async () => {},
  }: {
    reply?: (body: Record<string, unknown>) => Promise<ReportPdf | undefined>;
    write?: (file: AppFile, bytes: Uint8Array) => Promise<void>;
  } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const written: Written[] = [];
  const errors: string[] = [];
  const service = new ReportService({
    api: {
      getReportPdf: async (body) => {
        // Recorded before the reply is made, so an empty `sent` proves that the server was not
        // asked, whatever it would have answered.
        sent.push(body as Record<string, unknown>);
        return reply(body as Record<string, unknown>);
      },
    },
    diaryManager: rig.diaryManager,
    noteManager: rig.noteManager,
    files: {
      write: async (file, bytes) => {
        // The test's own `write` goes first: when it throws, nothing is added to `written`.
        await write(file, bytes);
        written.push({ file, bytes });
      },
    },
    // Flattened to one line of text, the place and then the message, so a test can compare the
    // reports as plain strings.
    reportError: (error, { where }) => errors.push(`${where}: ${(error as Error).message}`),
  });
  return { service, sent, written, errors };
}

describe('the report of a range of days', () => {
  it('a week with foods at every meal, notes and an empty day is the document the server reads', async () => {
    const rig = await openDiaryRig({ now: '2024-03-10T18:00:00', legacy: [lasagne] });
    await seedWeek(rig);
    const { service } = serviceOver(rig);
    const report = await service.getReport(at('2024-03-04T00:00:00'), at('2024-03-10T00:00:00'));
    // Written and read with the reader that keeps 40.0 apart from 40; compared as text, key order included.
    expect(JSON.parse(stringifyStoredJson(report.toMap()))).toEqual(JSON.parse(reference));
    // The check above compares values and shows a readable difference, but it takes 40.0 and 40 as
    // equal and ignores key order. This one catches both. The reference is read and written again
    // first, so the layout of the fixture file does not matter.
    expect(stringifyStoredJson(report.toMap())).toBe(stringifyStoredJson(parseStoredJson(reference)));
  });

  it.each([
    { name: 'one day', start: '2024-03-05T00:00:00', end: '2024-03-05T00:00:00', days: ['03-05'] },
    {
      name: 'Monday to Sunday',
      start: '2024-03-04T00:00:00',
      end: '2024-03-10T00:00:00',
      days: ['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'],
    },
    // The clocks go forward on 31 March: the range is an hour short of six days, and still seven.
    {
      name: 'a week ending on the spring change',
      start: '2024-03-25T00:00:00',
      end: '2024-03-31T00:00:00',
      days: ['03-25', '03-26', '03-27', '03-28', '03-29', '03-30', '03-31'],
    },
    {
      name: 'a start an hour off midnight after the autumn change',
      start: '2024-10-21T23:00:00',
      end: '2024-10-28T00:00:00',
      days: ['10-21', '10-22', '10-23', '10-24', '10-25', '10-26', '10-27', '10-28'],
    },
  ])('counts calendar days: $name', async ({ start, end, days }) => {
    // The diary is empty here, so the days can come only from the range itself and not from
    // entries found.
    const rig = await openDiaryRig({ now: '2024-11-01T12:00:00' });
    const { service } = serviceOver(rig);
    const report = await service.getReport(at(start), at(end));
    // Characters 5 to 9 of the ISO text are the month and day: "2024-03-05T00:00:00" gives
    // "03-05". From 25 to 31 March is six calendar days, plus one for the first, which makes
    // seven.
    expect(report.days.map((day) => day.date.toIsoString().slice(5, 10))).toEqual(days);
    // The start goes out with the time it was given. In the autumn case it is still 23:00 on 21
    // October, though the first day listed is the whole of the 21st.
    expect(report.toMap().start_date).toBe(at(start).toIsoString());
  });

  it('writes the PDF to the temporary folder under the name the server gave, made safe', async () => {
    const rig = await openDiaryRig({ now: '2024-03-10T18:00:00' });
    const { service, written } = serviceOver(rig, {
      // The name is made safe inside the reply, as the fake takes the place of the API client. The
      // climbing path "../../x" becomes "x.pdf", used both as the name and as the path.
      reply: async () => ({ bytes: new Uint8Array([1, 2, 3]), fileName: safeReportFileName('../../x') }),
    });
    const file = await service.getReportPdf(at('2024-03-04T00:00:00'), at('2024-03-10T00:00:00'));
    expect(file).toMatchObject({ name: 'x.pdf', path: 'x.pdf' });
    expect(written.map(({ file: where }) => where)).toEqual([
      { folder: 'temporary', path: 'x.pdf' as SafePath },
    ]);
    expect([...written[0].bytes]).toEqual([1, 2, 3]);
  });

  it.each([
    {
      name: 'no PDF from the server',
      // A missing PDF is an ordinary answer for the service: it returns no file and reports
      // nothing itself, hence the empty list of errors.
      reply: async () => undefined,
      write: async () => {},
      errors: [],
    },
    {
      name: 'a write that fails',
      reply: undefined,
      write: async () => {
        throw new FileNotFoundError('temporary');
      },
      errors: ['report.write: No file temporary'],
    },
  ])('gives no file for $name', async ({ reply, write, errors }) => {
    const rig = await openDiaryRig({ now: '2024-03-10T18:00:00' });
    // In the failing write case `reply` is undefined, which a destructuring default treats as not
    // given. The default reply then supplies a PDF and the run gets as far as writing.
    const over = serviceOver(rig, { reply, write });
    expect(await over.service.getReportPdf(at('2024-03-04T00:00:00'), at('2024-03-10T00:00:00'))).toBe(
      undefined,
    );
    expect(over.errors).toEqual(errors);
  });

  it('gives no file, and asks the server nothing, when the diary cannot be read', async () => {
    const rig = await openDiaryRig({ now: '2024-03-10T18:00:00' });
    // Without its table the diary read rejects, so `getReport` throws before there is a document
    // to send.
    await rig.dropTable('diaryEntries');
    const { service, sent, errors } = serviceOver(rig);
    expect(await service.getReportPdf(at('2024-03-04T00:00:00'), at('2024-03-10T00:00:00'))).toBe(undefined);
    expect(sent).toEqual([]);
    // Only the start is matched, because the rest is the database's own message.
    expect(errors).toEqual([expect.stringMatching(/^report\.read: /)]);
  });
});
