// utils/ never imports a feature, so the models that events carry are declared by their features here,
// by declaration merging, the way a router registers its route table:
//
//   declare module '../models/events/event_models' {
//     interface EventModels { diaryEntry: DiaryEntry }
//   }
//
// A model not registered yet is known to the bus only as an object; the bus never reads inside it.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface EventModels {}

type Registered<K extends string> = EventModels extends Record<K, infer Model> ? Model : object;

/** A diary entry of either kind, current or imported from the previous app. */
export type BusDiaryEntry = Registered<'diaryEntry'>;
/** A current (non-legacy) diary entry. */
export type BusDiaryEntryModel = Registered<'diaryEntryModel'>;
export type BusDiaryNote = Registered<'diaryNote'>;
export type BusFood = Registered<'food'>;
