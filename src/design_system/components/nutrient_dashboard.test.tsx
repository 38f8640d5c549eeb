// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { CrashReports } from '../../platform/outside/crash_reports';
import { RecordingFirebase } from '../../platform/outside/firebase';
import { OutsideCallLog } from '../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { Analytics } from '../../utils/analytics/analytics';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { MemoryCarouselHints } from './nutrient_carousel_hints';
import { type DashboardNutrient, NutrientDashboard } from './nutrient_dashboard';

/** A nutrient value as the food models give it; calories show less the offset. */
function nutrient(id: number, name: string, value: number, { primary = false } = {}): DashboardNutrient {
  // Calories are recognised by id 2, and that label alone answers to an offset: 2000 with an
  // offset of 250 reads "1750", without a unit. Without an offset the label is the value followed
  // by "g". The default argument lets label() be called with nothing.
  return {
    descriptor: { id, name, bgColor: 0xff3f8bd2 },
    name,
    color: 0xff3f8bd2,
    isDisplayFilled: primary,
    valueNotRounded: value,
    label: ({ offset } = {}) => (id === 2 && offset !== undefined ? `${value - offset}` : `${value}g`),
  };
}

/**
 * Three roundels, few enough for a single page at 411 px. Carbs is the one marked primary, which
 * the fill test relies on.
 */
const day = [
  nutrient(1, 'Carbs', 120, { primary: true }),
  nutrient(2, 'Cals', 2000),
  nutrient(3, 'Prot', 45),
];
/**
 * The same three and five more, enough to overflow 411 px and give a scrolling row.
 */
const eight = [
  ...day,
  nutrient(4, 'Fat', 30),
  nutrient(5, 'Fibre', 8),
  nutrient(6, 'SatFat', 3),
  nutrient(9, 'Alc', 2),
  nutrient(10, '5/day', 1),
];

let mounted: MountedView | undefined;
let analyticsLog: OutsideCallLog;
let analytics: Analytics;
let navigator: Navigator;

// Builds a fresh analytics log for each test, so events from one cannot appear in the next.
beforeEach(async () => {
  // jsdom lays nothing out: every box is as wide as a 411 px phone.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 411,
    height: 80,
  } as DOMRect);
  // Product analytics alone writes to this log. Firebase and crash reports get logs of their own,
  // so events() does not list a tap twice.
  analyticsLog = new OutsideCallLog();
  analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
    productAnalytics: new RecordingProductAnalytics(analyticsLog),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo(),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
});

// Unmounts first, so that the view's clean-up runs while the mocks and any fake timers are still
// in place.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reduces the log to pairs of event name and properties, in the order they were logged.
 */
const events = () =>
  analyticsLog
    .calls()
    .filter((call) => call.call === 'logEvent')
    .map((call) => [call.args[0], call.args[1]]);

/**
 * Places the view in a real navigator, since the offset sheet opens over it and its button leads
 * to the health route. Each call replaces the navigator and the mounted view, so a test that
 * mounts twice has to unmount the first one itself.
 */
function mount(view: React.ReactNode) {
  navigator = new Navigator({ initialRoute: '/explore' });
  mounted = mountForTest(
    <ServicesProvider registry={new ServiceRegistry()}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/explore': () => view, '/health': () => <p>health</p> }}
      />
    </ServicesProvider>,
  );
  return mounted.container;
}

/**
 * Finds a roundel by the end of its accessible name, such as "1750 Cals". The space before the
 * name keeps a longer word with the same ending from matching.
 */
const roundel = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll<HTMLButtonElement>('.nutrient-dashboard__roundel')].find((b) =>
    b.getAttribute('aria-label')?.endsWith(` ${name}`),
  )!;
/**
 * A filled roundel is recognised by the white text of its disc.
 */
const isFilled = (button: HTMLElement) =>
  button.querySelector<HTMLElement>('.nutrient-detail__disc')!.style.color === 'rgb(255, 255, 255)';
/**
 * The event must bubble, because React listens at the root and not on the button. Wrapping it in
 * act renders the resulting state before the next line.
 */
const click = (element: Element): void => {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
};

describe('the nutrient dashboard', () => {
  it('fills the primary nutrient, or only the selected one', () => {
    let container = mount(
      <NutrientDashboard analytics={analytics} nutrients={day} showOffsetBadge={false} placement="home" />,
    );
    // With nothing selected, the fill follows isDisplayFilled, which is true for Carbs alone.
    expect(['Carbs', 'Cals', 'Prot'].map((name) => isFilled(roundel(container, name)))).toEqual([
      true,
      false,
      false,
    ]);
    mounted!.unmount();
    container = mount(
      <NutrientDashboard
        analytics={analytics}
        nutrients={day}
        selectedNutrient={{ id: 3 }}
        showOffsetBadge={false}
        placement="home"
      />,
    );
    // A selection replaces the primary fill rather than adding to it: Carbs is still primary but
    // is now empty.
    expect(['Carbs', 'Cals', 'Prot'].map((name) => isFilled(roundel(container, name)))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('shows calories less the offset with a badge, and logs each tap before passing it on', async () => {
    const onTap = vi.fn();
    const container = mount(
      <NutrientDashboard
        analytics={analytics}
        nutrients={day}
        calorieOffset={250}
        showOffsetBadge
        onTap={onTap}
        placement="diary"
      />,
    );
    // Found by its name, since the number in the label depends on the offset: 2000 - 250 = 1750.
    const calories = roundel(container, 'Cals');
    // Named as it reads, so that a person can say what they see.
    expect(calories.getAttribute('aria-label')).toBe('1750 Cals');
    expect(calories.textContent).toBe('1750 Cals');
    expect(calories.querySelector('.nutrient-notification-badge')).not.toBeNull();
    // The badge belongs to calories, not to the whole row.
    expect(roundel(container, 'Carbs').querySelector('.nutrient-notification-badge')).toBeNull();
    click(calories);
    // Lets pending promise callbacks finish before the tap and its event are checked.
    await act(async () => {});
    // The handler receives the nutrient's descriptor, not the whole value object.
    expect(onTap).toHaveBeenCalledWith(day[1].descriptor);
    // The placement 'diary' is logged under its display name, 'Diary'.
    expect(events()).toEqual([['Nutrient Roundel Tapped', { Screen: 'Diary', Nutrient: 'Cals' }]]);
  });

  it('three roundels fit one page at 411 px; eight scroll', () => {
    let container = mount(
      <NutrientDashboard analytics={analytics} nutrients={day} showOffsetBadge={false} placement="home" />,
    );
    // The attribute carries the chosen layout, so the test need not measure anything.
    expect(container.querySelector('.nutrient-dashboard')!.getAttribute('data-layout')).toBe('singlePage');
    mounted!.unmount();
    container = mount(
      <NutrientDashboard analytics={analytics} nutrients={eight} showOffsetBadge={false} placement="home" />,
    );
    expect(container.querySelector('.nutrient-dashboard')!.getAttribute('data-layout')).toBe('scrolling');
  });

  it('offers the offset explanation only with calories selected and an offset given', () => {
    // Gives undefined when there is no such button, so one helper serves both the absent and the
    // present case.
    const button = (container: HTMLElement) =>
      [...container.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('cals of exercise subtracted'),
      );
    // An offset is given but no nutrient is selected, so the explanation must be missing.
    expect(
      button(
        mount(
          <NutrientDashboard
            analytics={analytics}
            nutrients={day}
            calorieOffset={250}
            showOffsetBadge
            placement="home"
          />,
        ),
      ),
    ).toBeUndefined();
    mounted!.unmount();
    // The same offset with calories (id 2) selected brings the button back.
    const shown = button(
      mount(
        <NutrientDashboard
          analytics={analytics}
          nutrients={day}
          calorieOffset={250}
          selectedNutrient={{ id: 2 }}
          showOffsetBadge
          placement="home"
        />,
      ),
    );
    expect(shown?.textContent).toContain('250 cals of exercise subtracted');
  });

  // Each row starts with the offset; the remaining arrays are texts the sheet must contain. Zero
  // counts as a given offset: the button still appears, but its sheet says that no calorie data
  // was found. For 250 the sheet explains 2000 - 250 = 1750.
  it.each([
    [
      250,
      ['Intake cals', 'Your total intake is 2000 cals'],
      ["You've burned 250 cals of exercise"],
      ['1750 cals on Today’s Totals'],
    ],
    [0, ["We couldn't find any calorie data"], [], []],
  ])('an offset of %i opens its sheet, logged with the placement', async (offset, ...expected) => {
    const container = mount(
      <NutrientDashboard
        analytics={analytics}
        nutrients={day}
        calorieOffset={offset}
        selectedNutrient={{ id: 2 }}
        showOffsetBadge
        placement="food"
      />,
    );
    // Matched without the number or the final word, so the same search works for both offsets.
    click(
      [...container.querySelectorAll('button')].find((b) => b.textContent?.includes('cals of exercise'))!,
    );
    // The sheets' code loads on demand: the sheet opens once it is in.
    await act(() => vi.waitFor(() => expect(container.querySelector('.nav-modal--sheet')).not.toBeNull()));
    const sheet = container.querySelector('.nav-modal--sheet')!;
    for (const text of expected.flat()) expect(sheet.textContent).toContain(text);
    // Opening the sheet logs this one event and no roundel tap.
    expect(events()).toEqual([['Calorie Offset Info Viewed', { Screen: 'Food' }]]);

    click([...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Update your preferences')!);
    // The list holds just the two screens, so the sheet must have left the navigator by the time
    // the health screen is open.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/explore', '/health']);
  });

  it('hints a scrolling row once per placement, and not after it has been removed', async () => {
    // Must come before the mount, or the hint's wait would run on the real clock.
    vi.useFakeTimers();
    // The fake animation has already finished, so the forward run completes at once and the
    // backward run follows without more time passing.
    const animate = vi.fn(() => ({ finished: Promise.resolve(), cancel: vi.fn() }));
    // jsdom has no Web Animations, so the method is put on the prototype for the row's element to
    // find.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    // Shared by the three mounts below, as the record has to outlive the view.
    const hints = new MemoryCarouselHints();
    const dashboard = (
      <NutrientDashboard
        analytics={analytics}
        nutrients={eight}
        showOffsetBadge={false}
        placement="home"
        hints={hints}
      />
    );

    mount(dashboard);
    // Halfway through the 2-second wait; removing the view now must stop the hint.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    mounted!.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    // Nothing played and nothing recorded, so the next mount is still entitled to its hint.
    expect([animate.mock.calls.length, hints.hasHinted('home')]).toEqual([0, false]);

    mount(dashboard);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // Two animations make one hint: the row slides aside, then back.
    expect([animate.mock.calls.length, hints.hasHinted('home')]).toEqual([2, true]);
    mounted!.unmount();

    mount(dashboard);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // The count stays at two, because the stored record keeps this third mount from hinting.
    expect(animate.mock.calls.length).toBe(2);
    // The record is kept per placement: a hint at home leaves the diary's still to come.
    expect(hints.hasHinted('diary')).toBe(false);
  });
});
