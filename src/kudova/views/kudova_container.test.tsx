// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { RecordingStoreReview, StoreReview } from '../../platform/store_review/store_review';
import { EventBus } from '../../models/events/event_bus';
import { kudovaRig } from '../kudova.fixture';
import { KudovaService } from '../kudova_service';
import { KudovaContainer } from './kudova_container';

let mounted: MountedView | undefined;

// A test that failed before mounting leaves `mounted` undefined, hence the optional call. Clearing
// it afterwards keeps one test's view from being unmounted a second time after the next.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Builds the rig, registers its services and mounts the navigator's view with the container beside
 * it, food screen on top. The review is unavailable by default, so a submitted rating ends at the
 * thanks whatever its level.
 */
async function home({ reviewAvailable = false } = {}) {
  const rig = await kudovaRig();
  const registry = new ServiceRegistry();
  registry.register(EventBus, rig.bus);
  registry.register(KudovaService, rig.service);
  registry.register(StoreReview, new RecordingStoreReview(reviewAvailable));
  const navigator = new Navigator({ initialRoute: '/explore' });
  void navigator.push('/food_details');
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/explore': () => <p>home</p>, '/food_details': () => <p>food</p> }}
      />
      <KudovaContainer navigator={navigator} />
    </ServicesProvider>,
  );
  const container = mounted.container;
  // Queries the page afresh on each call, so a test can hold on to this function while sheets come
  // and go.
  const sheets = () => [...container.querySelectorAll('[data-route="kudova"]')];
  // Matches the whole text or the whole label. "Rate" therefore finds the store button and not a
  // face, whose image has no text and which is found by a label such as "Rate 4 of 5".
  const button = (name: string) =>
    [...container.querySelectorAll<HTMLButtonElement>('[data-route="kudova"] button')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    );
  // Points go in one by one, so each point at or past the threshold makes its own request. Waiting
  // for the bus inside `act` lets React finish the resulting updates before the test looks at the
  // page.
  const givePoints = async (points: number) => {
    for (let i = 0; i < points; i++) rig.service.logValueGiven(1);
    await act(() => rig.busDelivered());
  };
  /** The sheet's code loads with the first request: waits until the navigator has pushed the sheet. */
  const sheetPushed = () => act(() => vi.waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('kudova')));
  return { rig, navigator, sheets, button, givePoints, sheetPushed };
}

describe('the rating sheet over the app', () => {
  it('ten value points open one sheet over the food screen; closing it keeps it closed', async () => {
    const { rig, navigator, sheets, button, givePoints, sheetPushed } = await home();
    await givePoints(9);
    expect(sheets()).toHaveLength(0);
    await givePoints(1);
    await sheetPushed();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/explore', '/food_details', 'kudova']);
    expect(sheets()[0].textContent).toContain('We’re happy to see that you’re using Quorvi 🎉');
    // Totals 11 and 12 each put another request on the bus; the prompt drops both because its
    // sheet is still open.
    await givePoints(2); // asked again while it is open
    expect(sheets()).toHaveLength(1);

    act(() => button('Close')!.click());
    // The switch is stored only after the sheet's promise has settled. Without this wait the next
    // points could still count as due and request the prompt again.
    await vi.waitFor(() => expect(rig.store.getBool('_vocIsDisabledKey')).toBe(true));
    await givePoints(5);
    expect(sheets()).toHaveLength(0);
    // The event counts requests, not sheets: totals 10, 11 and 12 logged one each, and 13 to 17
    // logged none because the prompt was disabled by then.
    expect(rig.events().filter(([name]) => name === 'VoC Rating Started')).toHaveLength(3);
  });

  it('a face, a text and "Send feedback" lead to the thanks; "Done" closes the sheet', async () => {
    const { rig, sheets, button, givePoints, sheetPushed } = await home();
    await givePoints(10);
    await sheetPushed();
    act(() => button('Rate 4 of 5')!.click());
    expect(button('Rate 4 of 5')!.getAttribute('aria-pressed')).toBe('true');
    expect(sheets()[0].textContent).toContain('What made your experience positive?');
    const field = sheets()[0].querySelector('textarea')!;
    act(() => {
      // React replaces the `value` setter on the element itself to track changes. Calling the
      // prototype's setter goes around that tracking, so the input event is seen as a real change
      // and the handler runs.
      const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setValue.call(field, 'Quick to log');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => button('Send feedback')!.click());
    await vi.waitFor(() => expect(sheets()[0].textContent).toContain('Thank you!'));
    // The label counts from 1 and the event from 0: "Rate 4 of 5" is level 3.
    expect(rig.events()).toContainEqual(['VoC Rating Completed', { rating: 3, feedback: 'Quick to log' }]);
    act(() => button('Done')!.click());
    await vi.waitFor(() => expect(sheets()).toHaveLength(0));
  });

  it('a good rating where the store review is on offer asks to rate the app there', async () => {
    const { sheets, button, givePoints, sheetPushed } = await home({ reviewAvailable: true });
    await givePoints(10);
    await sheetPushed();
    // Level 4 meets the store's minimum of 3, and the review is available here; both are needed
    // for the "Rate us" stage.
    act(() => button('Rate 5 of 5')!.click());
    await act(async () => button('Send feedback')!.click());
    await vi.waitFor(() => expect(sheets()[0].textContent).toContain('Rate us'));
    expect(button('Not now')).toBeDefined();
    await act(async () => button('Rate')!.click());
    await vi.waitFor(() => expect(sheets()).toHaveLength(0));
  });
});
