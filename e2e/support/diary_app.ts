// The whole app of test_pages/diary_screen.html for the diary and report browser tests: an onboarded
// user who shows carbs and calories, foods and entries seeded through the app's own services.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser';

export type Theme = 'light' | 'dark';

export interface DiaryEntrySeed {
  readonly meal: string;
  readonly foodUuid: string;
  /** Days before today; today when left out. */
  readonly daysAgo?: number;
  readonly servings?: number;
}

interface DiaryTestApi {
  seed(input: { foods: Record<string, unknown>[]; entries: readonly DiaryEntrySeed[] }): Promise<void>;
  openAddMode(foodUuid: string): Promise<void>;
  storedEntries(): Promise<{ day: string; meal: string; food: string }[]>;
  temporaryFiles(): Promise<{ name: string; size: number | undefined }[]>;
  analyticsEvents(): [string, unknown][];
}

/** A catalogue food of one portion of `grams`, with these carbs and calories. */
function food(uuid: string, name: string, grams: number, carbs: number, kcal: number) {
  return {
    uuid,
    name,
    liquid: false,
    portions: [
      {
        uuid: `${uuid}-1`,
        number: 1,
        amount: grams,
        nutrients: [
          { country_id: 1, nutrient_id: 1, value: carbs },
          { country_id: 1, nutrient_id: 2, value: kcal },
        ],
      },
    ],
  };
}

/** Toast 12.5 g carbs and 80 kcal, porridge 27 g and 150 kcal, an apple 9.4 g and 42 kcal. */
const diaryFoods = [
  food('toast', 'Wholemeal toast', 40, 12.5, 80),
  food('porridge', 'Porridge', 200, 27, 150),
  food('apple', 'Apple', 80, 9.4, 42),
];

const preference = (key: string, text: string): [string, string] => [
  `quorvi.pref.${key}`,
  JSON.stringify({ k: 'string', v: text }),
];

/** The sheet about notes, as recorded once it has been seen. */
const whatsNewSeen = preference(
  'PopStar-diary-tip-whats-new-notes',
  JSON.stringify({
    key: 'diary-tip-whats-new-notes',
    maxShows: 1,
    onlyIfQueued: false,
    isQueued: false,
    showUntil: null,
    showInterval: 0,
    shows: 1,
    lastShown: null,
    stopValue: null,
    value: 'closed',
    cancelled: false,
    showOnIOS: true,
    showOnAndroid: true,
  }),
);

// Written as text: the stored targets tell 2000.0 from 2000. Carbs come to 180 g a day.
const targets =
  '{"sex":"female","weight":70.0,"height":165.0,"carbs_percentage":0.36,"protein_percentage":0.3,' +
  '"fat_percentage":0.34,"dob":"1990-01-01T00:00:00.000","lifestyle":"sedentry","caloriesGoal":2000.0,' +
  '"weightGoal":-1.0}';

export interface DiaryAppOptions {
  readonly theme?: Theme;
  readonly width?: number;
  readonly hasSeenWhatsNew?: boolean;
  readonly hasTargets?: boolean;
  /** Runs in the page before the app, at every load. */
  readonly initScript?: () => void;
}

/** Opens the app over a fresh browser profile; the context is added to `contexts` for closing. */
export async function openDiaryApp(
  browser: Browser,
  url: string,
  contexts: BrowserContext[],
  {
    theme = 'light',
    width = 390,
    hasSeenWhatsNew = true,
    hasTargets = false,
    initScript,
  }: DiaryAppOptions = {},
): Promise<Page> {
  const context = await newPhoneContext(browser, {
    viewport: { width, height: 844 },
    // Still pictures: slides would be caught half-way.
    reducedMotion: 'reduce',
    deviceScaleFactor: 2,
    colorScheme: theme,
    timezoneId: 'Europe/London',
  });
  contexts.push(context);
  const page = await context.newPage();
  const profile = JSON.stringify({
    is_onboarding_done: true,
    has_swipe_to_delete_been_teased_diary: true,
    main_nutrient_id: 1,
    enabled_nutrient_ids: [1, 2],
    is_targets_enabled: hasTargets,
  });
  const seeded = [
    preference('PROFILE', hasTargets ? profile.replace(/}$/, `,"targets":${targets}}`) : profile),
    // A catalogue stored before: the app starts at home, not on the first download.
    ['quorvi.pref.DATA_VERSION', JSON.stringify({ k: 'int', v: 1 })] as [string, string],
    ...(hasSeenWhatsNew ? [whatsNewSeen] : []),
  ];
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, seeded);
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${url}/test_pages/diary_screen.html`);
  await page.waitForFunction(() => {
    const navigator = window.quorviTest?.navigator as { currentRoute: { name: string } } | undefined;
    return navigator !== undefined && navigator.currentRoute.name !== '/splash';
  });
  return page;
}

/** What the tests ask of the page. */
export function diaryApp(page: Page) {
  return {
    seed: (entries: readonly DiaryEntrySeed[]) =>
      page.evaluate((input) => (window.quorviTest!.diary as DiaryTestApi).seed(input), {
        foods: diaryFoods,
        entries,
      }),
    storedEntries: () => page.evaluate(() => (window.quorviTest!.diary as DiaryTestApi).storedEntries()),
    temporaryFiles: () => page.evaluate(() => (window.quorviTest!.diary as DiaryTestApi).temporaryFiles()),
    events: () => page.evaluate(() => (window.quorviTest!.diary as DiaryTestApi).analyticsEvents()),
    openAddMode: (uuid: string) =>
      page.evaluate((foodUuid) => (window.quorviTest!.diary as DiaryTestApi).openAddMode(foodUuid), uuid),
    /** Opens the diary over the first route, as a link from the home screen will. */
    pushDiary: () =>
      page.evaluate(() => {
        void (window.quorviTest!.navigator as { push(name: string): Promise<unknown> }).push('/diary');
      }),
    routes: () =>
      page.evaluate(() =>
        (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
      ),
  };
}

/** The short label of the day `daysAgo` before today ("Tue, 5 Mar"), worked out in the page's own zone. */
export function shortDay(page: Page, daysAgo: number): Promise<string> {
  return page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
      day.getMonth()
    ];
    return `${weekday}, ${day.getDate()} ${month}`;
  }, daysAgo);
}
