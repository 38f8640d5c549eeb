// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  SnackBarMessenger,
  SnackBarMessengerContext,
} from '../../design_system/components/snack_bar_messenger';
import { AppThemeRoot } from '../../design_system/theme/app_theme_root';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { memoryProfiles, recordingAnalytics } from '../../targets/targets.fixture';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { ProfileRepository } from '../profile_repository';
import { NutrientsScreen } from './nutrients_screen';
import { cannotDeselectMainMessage } from './nutrients_view_model';
import { dragPosition, reportedDropIndex, shiftOf } from './reorder_drag';

/**
 * Kept outside the tests so that the view is unmounted even when an expectation throws.
 */
let mounted: MountedView | undefined;
afterEach(() => {
  // The optional call is for the arithmetic tests below, which mount nothing.
  mounted?.unmount();
  mounted = undefined;
});

/**
 * An empty async act lets pending promises and the renders they cause finish before the test goes
 * on.
 */
const settle = () => act(async () => {});

/**
 * Mounts the whole screen behind a real navigator, registry and messenger. The services are
 * registered before the mount because the screen looks them up while rendering, and the initial
 * route has to match the key in the routes.
 */
async function nutrientsScreen() {
  const { profiles } = await memoryProfiles();
  const { analytics, events } = await recordingAnalytics();
  const registry = new ServiceRegistry();
  registry.register(ProfileRepository, profiles);
  registry.register(EventBus, new EventBus());
  registry.register(Analytics, analytics);
  const messenger = new SnackBarMessenger();
  const navigator = new Navigator({ initialRoute: '/profile/nutrients' });
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <SnackBarMessengerContext.Provider value={messenger}>
        <AppThemeRoot brightness="light">
          <NavigatorView navigator={navigator} routes={{ '/profile/nutrients': () => <NutrientsScreen /> }} />
        </AppThemeRoot>
      </SnackBarMessengerContext.Provider>
    </ServicesProvider>,
  );
  await settle();
  // Searches the page on every call, since a move rebuilds the list and an element kept from
  // before would be detached.
  const byTestId = (id: string) => mounted!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  const press = (id: string) => act(async () => void byTestId(id).click());
  // The event must bubble, because React listens at the root and not on the row.
  const key = (id: string, name: string) =>
    act(
      async () => void byTestId(id).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })),
    );
  const stored = () => profiles.currentProfile().toMap();
  return { byTestId, press, key, events, messenger, stored, container: mounted.container };
}

describe('the nutrient display screen', () => {
  it('logs its viewing once, and refuses to switch the main nutrient off', async () => {
    const { press, events, messenger, byTestId } = await nutrientsScreen();
    // Nutrient 1 is the main one here, so the press yields the message and the switch stays on.
    await press('nutrient_toggle_1');
    expect(messenger.current?.bar.text).toBe(cannotDeselectMainMessage);
    expect(byTestId('nutrient_toggle_1').getAttribute('aria-checked')).toBe('true');
    await press('nutrient_toggle_3');
    // The log is compared whole: a second viewing, or an event for the refused press, would fail
    // here.
    expect(events()).toEqual([
      ['Nutrient Settings Viewed', undefined],
      ['Nutrient Toggled', { Nutrient: 'Prot', Enabled: true }],
    ]);
  });

  it('in reorder mode, hides the preview, stops the main row, and moves the focused row by the arrow keys', async () => {
    const { press, key, byTestId, stored, container } = await nutrientsScreen();
    expect(container.querySelector('.nutrients-screen__preview')).not.toBeNull();
    await press('nutrients_reorder_button');
    expect(byTestId('nutrients_reorder_button').textContent).toBe('Done');
    expect(container.querySelector('.nutrients-screen__preview')).toBeNull();
    expect((byTestId('main_nutrient_dropdown') as HTMLButtonElement).disabled).toBe(true);
    // The rows still draw their switches in reorder mode, so the check is that none of them can be
    // operated.
    expect(container.querySelectorAll('[role="switch"]:not(:disabled)')).toHaveLength(0);

    byTestId('nutrient_reorder_row_1').focus();
    // The order starts as 1, 2, 3, 4, 6, 5, 10, 9. Two steps down take nutrient 1 past 2 and 3,
    // giving 2, 3, 1, 4. One step up then takes nutrient 4 past 1, giving 2, 3, 4, 1 with the rest
    // untouched.
    await key('nutrient_reorder_row_1', 'ArrowDown');
    await key('nutrient_reorder_row_1', 'ArrowDown');
    await key('nutrient_reorder_row_4', 'ArrowUp');
    await settle();
    expect(stored().ordered_nutrient_ids).toEqual([2, 3, 4, 1, 6, 5, 10, 9]);
    // The list is built afresh after a move; the row that moved keeps the focus.
    expect(container.ownerDocument.activeElement?.getAttribute('data-testid')).toBe('nutrient_reorder_row_4');
    // Announced places count from 1, so index 2 is read out as position 3.
    expect(container.querySelector('[role="status"]')?.textContent).toBe('Fat moved to position 3 of 8');
  });
});

describe('a dragged row', () => {
  // Rows are 52 px high and there are eight. 130 px is 2.5 rows and rounds to 3, while 20 px is
  // under half a row and stays put. -400 and 9000 px overshoot and stop at the first and last
  // place. A landing further down is reported one higher than its place, 3 as 4 and 7 as 8; the
  // others are reported unchanged.
  it.each([
    { index: 0, offsetPx: 130, position: 3, reported: 4 },
    { index: 0, offsetPx: 20, position: 0, reported: 0 },
    { index: 5, offsetPx: -400, position: 0, reported: 0 },
    { index: 2, offsetPx: 9000, position: 7, reported: 8 },
  ])(
    'from $index moved $offsetPx px lands at $position, reported as $reported',
    ({ index, offsetPx, position, reported }) => {
      expect(dragPosition(index, offsetPx, 52, 8)).toBe(position);
      expect(reportedDropIndex(index, position)).toBe(reported);
    },
  );

  it('shifts the rows it passes over by one row, the others not at all', () => {
    // Row 1 is dragged to place 3, so rows 2 and 3 move up by one height. The dragged row itself
    // gets 0 here because the list moves it by the pointer's offset.
    expect([0, 1, 2, 3, 4].map((row) => shiftOf(row, 1, 3, 52))).toEqual([0, 0, -52, -52, 0]);
    // The other way round, from 3 to 1, rows 1 and 2 move down.
    expect([0, 1, 2, 3, 4].map((row) => shiftOf(row, 3, 1, 52))).toEqual([0, 52, 52, 0, 0]);
  });
});
