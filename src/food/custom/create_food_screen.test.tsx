// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { FilePicker } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { Profile } from '../../models/profile/profile_model';
import { ScannerLauncher } from '../../unified_scanner/scanner_launcher';
import { recordingAnalytics } from '../../unified_scanner/scanner.fixture';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { DeviceUtils } from '../../platform/system/device_utils';
import { FileUtil } from '../../utils/file_util';
import { FoodRepository } from '../food_repository';
import { type CustomFoodRig, customFoodRig, families } from './custom_food.fixture';
import { CustomFoodSaver } from './custom_food_saver';
import { CreateFoodRoute } from './create_food_screen';

let mounted: MountedView | undefined;
let rig: CustomFoodRig | undefined;

// The unmount comes first because it runs the route's cleanup, which closes its bloc, while the
// repositories are still open. The optional calls cover a failure inside openEditor, where the rig
// may exist without a mounted view.
afterEach(async () => {
  mounted?.unmount();
  mounted = undefined;
  await rig?.close();
  rig = undefined;
});

/**
 * Keeps the arguments of show except the navigator, and resolves at once, so the screen has a
 * promise to put its catch on.
 */
class RecordingScannerLauncher extends ScannerLauncher {
  readonly opened: unknown[][] = [];
  async show(_navigator: unknown, ...args: unknown[]): Promise<void> {
    this.opened.push(args);
  }
}

/**
 * Mounts the route over a real database and saver. Without a scanner nothing is registered under
 * ScannerLauncher, so the screen's optional lookup comes back empty and the scan button is left
 * out.
 */
async function openEditor({ scanner }: { scanner?: ScannerLauncher } = {}) {
  rig = await customFoodRig(families[0][1]);
  const device = await DeviceUtils.init(new FixedDeviceInfo({ memoryMb: 2048 }));
  const { analytics, events } = await recordingAnalytics();
  const picker = new MemoryFilePicker();
  const registry = new ServiceRegistry();
  registry.register(EventBus, rig.bus);
  registry.register(FoodRepository, rig.subject.repos.food);
  registry.register(CustomFoodSaver, rig.manager);
  registry.register(FileUtil, rig.fileUtil);
  registry.register(FilePicker, picker);
  registry.register(DeviceUtils, device);
  registry.register(Profile, Profile.blank());
  registry.register(Analytics, analytics);
  if (scanner) registry.register(ScannerLauncher, scanner);
  const navigator = new Navigator({ initialRoute: '/list_custom_foods' });
  // The list has to lie under the editor: after a save, popUntilAfterSave reads popUntil from this
  // route's arguments and the navigator returns to that name.
  void navigator.push('/create_food', { popUntil: '/list_custom_foods' });
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/list_custom_foods': () => <p>My foods</p>, '/create_food': () => <CreateFoodRoute /> }}
      />
    </ServicesProvider>,
  );
  // CreateFoodRoute first draws an empty element with the same data-screen and sets its bloc only
  // once a promise resolves. This empty act lets that happen; without it the lookups by test id
  // would find nothing.
  await act(async () => {});
  const screen = () => mounted!.container.querySelector<HTMLElement>('[data-screen="create_food"]')!;
  const byTestId = (id: string) => screen().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { navigator, picker, events, screen, byTestId };
}

/**
 * React tracks the value of an input it controls through a property on the element itself. Calling
 * the prototype's setter bypasses that, so the input event counts as a change; after a plain
 * assignment React would see no difference and skip the handler. The event must bubble because
 * React listens at the root.
 */
function type(input: HTMLElement | null, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input!.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the food editor on "/create_food"', () => {
  it('logs its view, offers no label scan without a scanner, and returns to the list after a save', async () => {
    const { navigator, picker, events, screen, byTestId } = await openEditor();
    expect(screen().querySelector('h1')?.textContent).toBe('Add Food');
    expect(byTestId('create_food_scan_label_button')).toBeNull();
    expect(screen().textContent).toContain('NUTRITIONAL INFORMATION');

    // A photo from the files, at the quality of a weak device.
    picker.offer({ name: 'IMG_1.jpg', bytes: new Uint8Array([9, 9]) });
    act(() => byTestId('food_photo_picker')!.click());
    const choose = mounted!.container.querySelector<HTMLElement>('[data-testid="food_photo_choose_button"]');
    act(() => choose!.click());
    await act(async () => {});
    expect(picker.requests).toEqual([{ accept: ['image/*'], capture: undefined }]);
    expect(byTestId('food_photo_picker')!.getAttribute('aria-label')).toBe('Change photo');

    type(byTestId('food_name'), 'Flapjack');
    type(byTestId('nutrition_input_1'), '12,5');
    act(() => byTestId('create_food_save_button')!.click());
    // The click only starts the save; encoding the photo and writing the food finish later, so the
    // route is polled until the editor has been left.
    await act(() => vi.waitFor(() => expect(navigator.currentRouteName).toBe('/list_custom_foods')));
    const [food] = await rig!.subject.repos.food.allUserCreatedFoods();
    expect(food.name).toBe('Flapjack');
    // This is the codec the saver uses; the rig's FileUtil has a separate one, whose calls do not
    // show up here.
    expect(rig!.codec.asked[0].quality).toBe(30);
    expect(events()).toContainEqual(['Create Food Viewed', undefined]);
  });

  it('offers the label scan through the scanner when one is registered', async () => {
    const scanner = new RecordingScannerLauncher();
    const { byTestId } = await openEditor({ scanner });
    act(() => byTestId('create_food_scan_label_button')!.click());
    expect(scanner.opened).toEqual([['myFoods', 'label']]);
  });
});
