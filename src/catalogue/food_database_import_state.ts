// The steps of a catalogue download, in the order they run, with the progress text the onboarding
// download page shows for each.

export const FoodDatabaseImportState = {
  IDLE: 'IDLE',
  DOWNLOADING_DB: 'DOWNLOADING_DB',
  IMPORTING_RESTAURANTS: 'IMPORTING_RESTAURANTS',
  IMPORTING_CATEGORIES: 'IMPORTING_CATEGORIES',
  IMPORTING_FOODS: 'IMPORTING_FOODS',
  BUILDING_INDEX: 'BUILDING_INDEX',
} as const;

export type FoodDatabaseImportState = (typeof FoodDatabaseImportState)[keyof typeof FoodDatabaseImportState];

const states = Object.values(FoodDatabaseImportState);

const words: Record<FoodDatabaseImportState, string> = {
  IDLE: ' Initializing',
  DOWNLOADING_DB: ' Fetching latest database',
  IMPORTING_RESTAURANTS: ' Importing restaurants',
  IMPORTING_CATEGORIES: ' Importing categories',
  IMPORTING_FOODS: ' Importing foods',
  BUILDING_INDEX: ' Building the search index',
};

/** The state's position from 1, "/", the number of states, then its words: "5/6 Importing foods". */
export function progressMessage(state: FoodDatabaseImportState): string {
  return `${states.indexOf(state) + 1}/${states.length}${words[state]}`;
}

/** The state as logs name it: "FoodDatabaseImportState.IDLE". */
export function importStateName(state: FoodDatabaseImportState): string {
  return `FoodDatabaseImportState.${state}`;
}
