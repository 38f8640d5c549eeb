// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorKey } from '../../platform/navigator/navigator_key';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { CrashReports } from '../../platform/outside/crash_reports';
import { RecordingFirebase } from '../../platform/outside/firebase';
import { OutsideCallLog } from '../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { Analytics } from '../../utils/analytics/analytics';
import { PopStar } from '../popups/pop_star';
import type { PopupConfig } from '../popups/popup_config';
import { scheduleDisplayOfTipDialog } from '../popups/tip_dialog';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { DismissibleTip } from './dismissible_tip';
import { Tip } from './tip';

const hourMs = 3_600_000;
/**
 * Outlives each scheduler within a test, so a second startApp() reads what the first one stored.
 */
let backend: MemoryPreferenceBackend;
let clock: FixedClock;
let analyticsLog: OutsideCallLog;
let analytics: Analytics;
let mounted: MountedView | undefined;

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  clock = FixedClock.at(new Date(2024, 0, 15, 9, 30));
  // Receives the product analytics calls alone; Firebase and the crash reports write to logs of
  // their own, so an event sent to several services is not counted twice here.
  analyticsLog = new OutsideCallLog();
  // Its preferences sit on a separate backend, which keeps analytics data out of the records the
  // tests read through stored().
  analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
    productAnalytics: new RecordingProductAnalytics(analyticsLog),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo(),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
});

afterEach(() => {
  mounted?.unmount();
  // Cleared so that a following test which fails before mounting does not unmount this view again.
  mounted = undefined;
});

/** A run of the app: a scheduler over a store reopened on the same backend. */
async function startApp(): Promise<PopStar> {
  const popStar = new PopStar({ clock, log: { info: () => {} } });
  popStar.setUp({
    store: await PreferenceStore.open(backend),
    // Rethrows what the scheduler reports instead of dropping it.
    reportError: (error) => {
      throw error;
    },
  });
  return popStar;
}

/**
 * Reads the record from the backend itself, past the scheduler, so it shows what a later run would
 * find. Records are JSON text under a prefixed key; a missing one gives undefined, which fails
 * toMatchObject.
 */
const stored = (key: string) => {
  const value = backend.stored.get(`PopStar-${key}`);
  return value?.kind === 'string' ? (JSON.parse(value.value) as Record<string, unknown>) : undefined;
};
/**
 * Gives the properties of each skip event in the order logged, so one toEqual checks both their
 * number and their content.
 */
const skipped = () =>
  analyticsLog
    .calls()
    .filter((call) => call.call === 'logEvent' && call.args[0] === 'Tip Skipped')
    .map((call) => call.args[1]);

/**
 * The aria-label goes before the text, as the close cross holds only an icon and could not be
 * found by its text.
 */
const button = (name: string) =>
  [...mounted!.container.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
const press = async (name: string) => {
  // The async act lets promise work started by the click settle and React redraw before the test
  // looks at the page. The event has to bubble because React listens at the root, not on the
  // button.
  await act(async () => {
    button(name)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
};
const shownTips = () =>
  [...mounted!.container.querySelectorAll('.tip__text')].map((text) => text.textContent);

/** The home screen's first three tips, each after the one before. */
async function homeChain(popStar: PopStar): Promise<PopupConfig[]> {
  // The links point backwards: search waits for setup, and setup waits for switchNutrients, which
  // waits for nothing and so can show at once.
  const switchNutrients = (await popStar.configure('home-tip-switch-nutrients')).untilUserTapsOk();
  const setup = (await popStar.configure('home-tip-setup-nutrients')).untilUserTapsOk();
  setup.prerequisite = switchNutrients;
  const search = (await popStar.configure('home-tip-search')).untilUserTapsOk();
  search.prerequisite = setup;
  return [switchNutrients, setup, search];
}

function HomeTips({ configs }: { configs: PopupConfig[] }) {
  // The count itself is never read. An answer changes the config objects, which React does not
  // watch, so a state change is needed to make every tip look again whether its turn has come.
  const [, redraw] = useState(0);
  const texts = ['Tap a roundel to switch', 'Set up your nutrients', 'Search for any food'];
  return (
    <>
      {configs.map((config, index) => (
        <DismissibleTip
          key={config.key}
          config={config}
          text={texts[index]}
          position="N"
          showButtons
          showClose={false}
          onStateChanged={() => redraw((n) => n + 1)}
          analytics={analytics}
        />
      ))}
    </>
  );
}

describe('tips', () => {
  it('one tip of the chain at a time: OK shows the next, skip ends the chain for good', async () => {
    mounted = mountForTest(<HomeTips configs={await homeChain(await startApp())} />);
    expect(shownTips()).toEqual(['Tap a roundel to switch']);

    await press('Next');
    expect(shownTips()).toEqual(['Set up your nutrients']);
    // Here the OK is what counts as a show: the record holds one show and the answer, and is not
    // cancelled.
    expect(stored('home-tip-switch-nutrients')).toMatchObject({ shows: 1, value: 'ok', cancelled: false });

    await press('Skip Tips');
    expect(shownTips()).toEqual([]);
    // The tip was on screen, yet its record has no show: skipping marks it cancelled instead of
    // answered.
    expect(stored('home-tip-setup-nutrients')).toMatchObject({ shows: 0, cancelled: true });
    // One event for two presses: "Next" on the first tip logs no skip.
    expect(skipped()).toEqual([{ tipName: 'home-tip-setup-nutrients' }]);

    mounted.unmount();
    // New configs over the same stored records: the first tip is answered, the second cancelled,
    // and the third stays hidden because the tip it waits for was never answered with OK.
    mounted = mountForTest(<HomeTips configs={await homeChain(await startApp())} />);
    expect(shownTips()).toEqual([]);
  });

  it('the close cross cancels like skip; without buttons there is no button row', async () => {
    const config = (await (await startApp()).configure('diary-tip-note-add')).untilUserTapsOk();
    mounted = mountForTest(
      <DismissibleTip
        config={config}
        text="Add a note"
        position="NE"
        showButtons={false}
        showClose
        onStateChanged={() => {}}
        analytics={analytics}
      />,
    );
    // Both checks are needed: the row of buttons and the bubble's wider class are switched
    // separately in the markup.
    expect(mounted.container.querySelector('.tip__buttons')).toBeNull();
    expect(mounted.container.querySelector('.tip__bubble--with-buttons')).toBeNull();
    await press('Close tip');
    expect(stored('diary-tip-note-add')).toMatchObject({ cancelled: true });
  });

  it('without a config, or with no analytics registered, nothing breaks', async () => {
    mounted = mountForTest(
      <DismissibleTip
        config={undefined}
        text="Never"
        position="N"
        showButtons
        showClose
        onStateChanged={() => {}}
      />,
    );
    // Wholly empty: without a config not even a wrapper element is left behind.
    expect(mounted.container.innerHTML).toBe('');
    mounted.unmount();

    const config = (await (await startApp()).configure('home-tip-search')).untilUserTapsOk();
    mounted = mountForTest(
      <DismissibleTip
        config={config}
        text="Search"
        position="N"
        showButtons
        showClose={false}
        onStateChanged={() => {}}
      />,
    );
    await press('Skip Tips');
    // The cancellation is stored although there is no analytics to tell of the skip.
    expect(stored('home-tip-search')).toMatchObject({ cancelled: true });
  });

  it('a tip without title starts with its text; the arrow follows the position', () => {
    const tip = (position: 'NE' | 'SW' | 'N') => (
      <Tip
        text="Swipe"
        sign="💡"
        okLabel="OK"
        skipLabel="Skip"
        onOk={() => {}}
        onSkip={() => {}}
        position={position}
        showButtons={false}
        showClose={false}
      />
    );
    mounted = mountForTest(tip('NE'));
    const texts = mounted.container.querySelector('.tip__texts')!;
    // A missing title leaves no empty element in front of the text.
    expect(texts.firstElementChild?.className).toBe('tip__text');
    // Looks the row up anew at each call, so it reads the style after the latest render.
    const arrowRow = () =>
      mounted!.container.querySelector<HTMLElement>('.tip__arrow-row')!.style.justifyContent;
    expect(arrowRow()).toBe('flex-end');
    // Rendered again in the same mount, so this also covers a position that changes while the tip
    // is showing.
    mounted.render(tip('SW'));
    expect(arrowRow()).toBe('flex-start');
    mounted.render(tip('N'));
    expect(arrowRow()).toBe('center');
  });
});

describe('the swipe-to-delete tip dialog', () => {
  // Mounts the navigator before scheduling, since the dialog is reached through navigatorKey.
  // Gives null when the scheduler holds the dialog back. The call resolves while the dialog is
  // still open, which lets a test press its buttons afterwards.
  async function openDialog(popStar: PopStar) {
    const navigatorKey = new NavigatorKey();
    const navigator = new Navigator({ initialRoute: '/custom_foods' });
    mounted = mountForTest(
      <NavigatorView
        navigator={navigator}
        navigatorKey={navigatorKey}
        routes={{ '/custom_foods': () => <p>foods</p> }}
      />,
    );
    await act(async () => {
      await scheduleDisplayOfTipDialog(<span>illustration</span>, { popStar, navigatorKey });
    });
    return mounted.container.querySelector('.tip-dialog');
  }

  it('"Remind me later" keeps it away for a day; "OK, GOT IT!" for good', async () => {
    const dialog = await openDialog(await startApp());
    expect(dialog?.textContent).toContain('Delete your foods by swiping from right to left.');
    await press('Remind me later');
    // "Later" counts as a show but leaves no answer, so only the interval holds the dialog back:
    // 86400 seconds, or 24 hours.
    expect(stored('custom-foods-onboarding-swipe-delete')).toMatchObject({
      shows: 1,
      value: null,
      showInterval: 86400,
    });
    mounted!.unmount();

    // One hour short of the interval.
    clock.advance(23 * hourMs);
    expect(await openDialog(await startApp())).toBeNull();
    mounted!.unmount();

    // 23 + 1 hours is exactly 24 × 3600 = 86400 seconds, so the dialog is due at the interval
    // itself, not only past it. The attempt an hour earlier did not start the wait again.
    clock.advance(hourMs);
    expect(await openDialog(await startApp())).not.toBeNull();
    await press('OK, GOT IT!');
    // Two shows, not three: the attempt held back at 23 hours was not counted. The answer now
    // equals stopValue, which ends the dialog for good.
    expect(stored('custom-foods-onboarding-swipe-delete')).toMatchObject({
      shows: 2,
      value: 'ok',
      stopValue: 'ok',
    });
    mounted!.unmount();

    // Twice the interval, so it is the stored answer and not the waiting time that keeps the
    // dialog away.
    clock.advance(48 * hourMs);
    expect(await openDialog(await startApp())).toBeNull();
  });
});
