// @vitest-environment jsdom
import { makeAutoObservable } from 'mobx';
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { LocalDateTime } from '../../models/values/local_date_time';
import { spinnerSide } from './ui_views';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { BottomSectionWithPreview } from './bottom_section_with_preview';
import { loaderRing } from './c_loader';
import { CMultilineTextField, characterCount } from './c_multiline_text_field';
import { settledPage } from './c_paginated_horizontal_carousel';
import { CSyncedTextField } from './c_synced_text_field';
import { CToggleButton } from './c_toggle_button';
import { type FoodImageLoader, FoodImageLoaderContext } from './food_image_loader';
import {
  FoodThumbnail,
  MultiFoodThumbnail,
  RoundedContainer,
  type ThumbnailSelection,
} from './food_thumbnail';
import { GetSet } from './get_set';
import { TimeEditorModal } from './time_editor_modal';

/**
 * Holds a single view, so a test that mounts a second time has to unmount the first one itself.
 */
let mounted: MountedView | undefined;

// The size tests mount nothing, hence the optional call; clearing the variable keeps a later test
// from unmounting an old view again.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const mount = (view: ReactNode) => {
  mounted = mountForTest(view);
  return mounted.container;
};
/**
 * The event has to bubble because React listens at the root container, not on the element. `act`
 * flushes the resulting state changes and effects, so a test can assert on the next line.
 */
const click = (element: Element): void => {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
};
const key = (element: Element, name: string): void => {
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });
};
/**
 * Replaces the field's whole value; it does not append. React keeps its own tracker on the
 * element's `value`, so a plain assignment would update that tracker too and the input event would
 * look like no change. Calling the prototype's setter goes round the tracker, and `onChange`
 * fires.
 */
function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * An empty async `act` lets promises that are already resolving finish and renders what they
 * changed, such as a photo that has loaded.
 */
const settle = () => act(async () => {});

describe('sizes', () => {
  // In each row the side is the smallest of the three inputs: a spinner of 48 in 100 × 20 would be
  // cut off, so the 20 wins.
  it.each([
    [48, 400, 30, 30],
    [48, 400, 48, 48],
    [48, 20, 100, 20],
    [24, 400, 400, 24],
  ])('a spinner of %i in %i × %i has a side of %i', (size, width, height, side) => {
    expect(spinnerSide(size, width, height)).toBe(side);
  });

  it('the loader ring touches the shorter side: 30 high with stroke 3 has radius 13.5', () => {
    // A stroke is drawn half on each side of its circle, so the radius is half the shorter side
    // less half the stroke: 15 − 1.5 = 13.5. The second case is wider but just as high, and keeps
    // that radius.
    expect(loaderRing(30, 30, 3)).toEqual({ radius: 13.5, centreX: 15, centreY: 15 });
    expect(loaderRing(48, 30, 3).radius).toBe(13.5);
  });

  // page, drag, velocity (px/ms), page width 300, pages 5 → page
  it.each([
    [0, -100, -0.1, 0],
    [0, -160, -0.1, 1],
    [0, -900, -0.1, 1],
    [2, -20, -0.8, 3],
    [2, 20, 0.8, 1],
    [2, 10, 0.8, 2],
    [0, 200, 0.1, 0],
    [4, -300, -2, 4],
  ])('from page %i a drag of %i at %s px/ms settles on page %i', (page, dragPx, velocity, settled) => {
    // A negative drag goes forward. Slow drags turn the page past half its width: 100 of 300 px
    // stays, 160 turns. Even 900 px, three widths, moves one page. At 0.8 px/ms a drag of 20 px is
    // enough but 10 px is not, and the first and last pages hold at their ends.
    expect(settledPage(page, dragPx, velocity, 300, 5)).toBe(settled);
  });
});

describe('thumbnails', () => {
  it('a rounded container not at full size is half the size', () => {
    const container = mount(
      <RoundedContainer size={50} fullSize={false}>
        <span />
      </RoundedContainer>,
    );
    // The inline style is read because jsdom does no layout, so measured sizes would all be zero.
    const box = container.querySelector<HTMLElement>('.rounded-container')!.style;
    expect([box.width, box.height]).toEqual(['25px', '25px']);
  });

  // Stands in for the network: references in `failing` reject, and any other resolves to three
  // bytes labelled as a PNG. The bytes are no real picture, so tests can check which element shows
  // but not what it draws.
  const loader = (failing: Set<string>): FoodImageLoader => ({
    load: async (reference) => {
      if (failing.has(reference)) throw new Error(`unreachable ${reference}`);
      return { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' };
    },
  });

  it('shows three of five meal photos, and an empty row for none', async () => {
    // jsdom does not provide object URLs, so the stubs have to be in place before the view mounts
    // and starts loading.
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    const images = ['https://a', 'https://b', 'https://c', 'https://d', 'https://e'];
    let container = mount(
      <FoodImageLoaderContext.Provider value={loader(new Set())}>
        <MultiFoodThumbnail images={images} />
      </FoodImageLoaderContext.Provider>,
    );
    await settle();
    const avatars = [...container.querySelectorAll<HTMLElement>('.multi-food-thumbnail__avatar')];
    // The first avatar has no margin; each later one is pulled 18 px to the left, over its
    // neighbour.
    expect(avatars.map((avatar) => avatar.style.marginLeft)).toEqual(['', '-18px', '-18px']);
    // `mount` is about to overwrite `mounted`, after which `afterEach` could no longer reach this
    // first view.
    mounted!.unmount();
    container = mount(<MultiFoodThumbnail images={[]} />);
    expect(container.querySelector('.multi-food-thumbnail')!.children).toHaveLength(0);
  });

  // The portion address is fixed and differs from the failing one, so the portion photo loads
  // whatever `foodUrl` is.
  const selection = (foodUrl: string, isFullscreen = false): ThumbnailSelection => ({
    food: { thumbUrl: foodUrl, isFullscreen },
    selectedPortion: { thumbUrl: 'https://img.example/portion.webp' },
  });

  // Each row gives the name, the selection, whether the portion photo is asked for, what shows and
  // whether it is clipped. The portion row pairs it with an unreachable food address, so falling
  // back to the food photo would show the error icon. The user's own photo is expected to be
  // clipped although `isFullscreen` is false.
  it.each([
    [
      'an unreachable address shows the image-error icon',
      selection('https://img.example/404.png'),
      false,
      'error',
      false,
    ],
    [
      'a web photo fits the width, unclipped',
      selection('https://img.example/apple.webp'),
      false,
      'image',
      false,
    ],
    [
      'a full-screen photo is clipped to a rounded square',
      selection('https://img.example/apple.webp', true),
      false,
      'image',
      true,
    ],
    ['the portion photo when asked for', selection('https://img.example/404.png'), true, 'image', false],
    ["the user's own photo is always clipped", selection('FoodImages/custom/x.jpg'), false, 'image', true],
  ])('%s', async (_name, chosen, usePortionImage, shows, isClipped) => {
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    const container = mount(
      <FoodImageLoaderContext.Provider value={loader(new Set(['https://img.example/404.png']))}>
        <FoodThumbnail
          size={56}
          selection={chosen}
          usePortionImage={usePortionImage}
          fullSize
          backgroundColor="white"
        />
      </FoodImageLoaderContext.Provider>,
    );
    // This must be checked before `settle`, while the load is still pending.
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    // "image" here means only that the error icon is absent.
    expect(container.querySelector('[aria-label="Image not available"]') ? 'error' : 'image').toBe(shows);
    expect(container.querySelector('.rounded-container') !== null).toBe(isClipped);
  });
});

describe('controls', () => {
  // The map's keys are the values `onChanged` reports, and its order is the order of the segments,
  // so `segments[1]` is "label". The two entries cover both icon forms, a number and a named
  // material icon.
  const options = new Map([
    ['barcode', { label: 'BARCODE', icon: 61482 }],
    ['label', { label: 'LABEL', icon: { material: 'documentScannerOutlined' as const } }],
  ]);

  it('the segmented toggle reports a choice; disabled it shows the selection and ignores taps', () => {
    const onChanged = vi.fn();
    const view = (enabled: boolean) => (
      <CToggleButton
        value="barcode"
        options={options}
        onChanged={onChanged}
        enabled={enabled}
        label="Scan mode"
      />
    );
    const container = mount(view(false));
    const segments = [...container.querySelectorAll('[role="radio"]')];
    expect(segments.map((s) => [s.textContent?.trim(), s.getAttribute('aria-checked')])).toEqual([
      [expect.stringContaining('BARCODE'), 'true'],
      [expect.stringContaining('LABEL'), 'false'],
    ]);
    click(segments[1]);
    expect(onChanged).not.toHaveBeenCalled();
    // Renders into the same root, so this tests a change of `enabled` on a live control. The
    // segments are looked up again in case the render replaced them.
    mounted!.render(view(true));
    click(container.querySelectorAll('[role="radio"]')[1]);
    expect(onChanged).toHaveBeenCalledWith('label');
  });

  it('the synced field sends every edit to the store and shows every change of it', async () => {
    // `makeAutoObservable` makes the key observable and its setter an action, which is what lets
    // the field follow changes that did not come from typing.
    class BackupForm {
      backupKey = 'KEY-1';
      constructor() {
        makeAutoObservable(this);
      }
      setBackupKey(key: string) {
        this.backupKey = key;
      }
    }
    const form = new BackupForm();
    // The mock records each call and still writes to the form; without the write the store would
    // keep the old key.
    const setter = vi.fn((value: string) => form.setBackupKey(value));
    const getSet = new GetSet(() => form.backupKey, setter);
    const container = mount(
      <CSyncedTextField hintText="Backup key" textCapitalization="characters" getSet={getSet} />,
    );
    await settle();
    const input = container.querySelector('input')!;
    expect(input.value).toBe('KEY-1');
    expect([
      input.getAttribute('autocapitalize'),
      input.getAttribute('autocorrect'),
      input.spellcheck,
    ]).toEqual(['characters', 'off', false]);
    // Emptying the field is an edit as well, so it is the setter's first call, which `slice(1)`
    // skips below.
    type(input, '');
    for (const text of ['a', 'ab', 'abc']) type(input, text);
    expect(setter.mock.calls.slice(1).map(([value]) => value)).toEqual(['a', 'ab', 'abc']);
    // This change comes from the store's side, bypassing the input and the mock setter.
    act(() => form.setBackupKey(''));
    expect(input.value).toBe('');
  });

  it('the feedback field stops at its limit, counting what a person sees', () => {
    const onChanged = vi.fn();
    const container = mount(
      <CMultilineTextField
        onChanged={onChanged}
        hintText="Share your thoughts here"
        autofocus
        maxLength={120}
      />,
    );
    const area = container.querySelector('textarea')!;
    // The thumb with a skin tone is one character to a reader but four UTF-16 units, so `length`
    // would give 123 where the limit counts 120.
    type(area, 'x'.repeat(119) + '👍🏽');
    expect([characterCount(area.value), area.value.endsWith('👍🏽')]).toEqual([120, true]);
    type(area, area.value + 'more');
    expect(characterCount(area.value)).toBe(120);
    // The one call is from the first edit; the edit past the limit must not be reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(container.textContent).toContain('120/120');
  });
});

describe('panels and sheets', () => {
  // With a bottom row the padding belongs to the row, ending in 24 or 0 px; without one, a
  // separate 24 px gap takes its place. The two never add up.
  it.each([
    [true, true, '16px 20px 24px', 0],
    [true, false, undefined, 24],
    [false, true, '16px 20px 0px', 0],
    [false, false, undefined, 0],
  ])(
    'bottom padding %s with a bottom row %s: row padding %s, gap %i',
    (addBottomPadding, hasBottom, rowPadding, gap) => {
      const container = mount(
        <BottomSectionWithPreview
          content={<p>content</p>}
          bottom={hasBottom ? <button type="button">Save</button> : undefined}
          addBottomPadding={addBottomPadding}
        />,
      );
      const panel = container.querySelector('.bottom-section-with-preview')!;
      const bottomRow = container.querySelector('button')?.parentElement;
      expect(bottomRow?.style.padding).toBe(rowPadding);
      // Only the panel's direct children are searched, and a missing gap element counts as 0 px
      // below.
      const gapElement = [...panel.children].find(
        (child) => child.getAttribute('aria-hidden') === 'true' && child.tagName === 'DIV',
      );
      expect((gapElement as HTMLElement | undefined)?.style.height ?? '0px').toBe(`${gap}px`);
    },
  );

  it('the time editor reports each turn, hands back the first time when closed by its cross, and Save keeps the turn', async () => {
    const first = LocalDateTime.local(2024, 3, 31, 13, 5);
    const changes: string[] = [];
    const navigator = new Navigator({ initialRoute: '/note' });
    const container = mount(<NavigatorView navigator={navigator} routes={{ '/note': () => <p>note</p> }} />);
    const open = async () => {
      act(() => {
        void navigator.showBottomSheet(() => (
          <TimeEditorModal
            initialDateTime={first}
            title="Select Time"
            onChanged={(time) => changes.push(time.toPlainString())}
          />
        ));
      });
      await settle();
    };
    // Looked up on each call, because the sheet is opened twice and an element kept from the first
    // opening would be stale.
    const hour = () => container.querySelector('[role="spinbutton"][aria-label="Hour"]')!;
    // The accessible name wins over the text, so a button showing only an icon can be found too.
    const button = (name: string) =>
      [...container.querySelectorAll('.nav-modal button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
      )!;

    await open();
    key(hour(), 'ArrowUp');
    expect(changes).toEqual(['2024-03-31 14:05:00.000']);
    click(button('Close'));
    // Closing by the cross reports the initial 13:05 as one more change, which undoes the 14:05
    // for a caller that applied each change as it came.
    expect(changes).toEqual(['2024-03-31 14:05:00.000', '2024-03-31 13:05:00.000']);
    expect(navigator.routes).toHaveLength(1);

    await open();
    key(hour(), 'ArrowUp');
    click(button('Save'));
    // The editor started from 13:05 again, and `changes` still holds the first round, so only the
    // last entry counts. Had Save handed back the first time, it would be 13:05.
    expect(changes.at(-1)).toBe('2024-03-31 14:05:00.000');
    expect(navigator.routes).toHaveLength(1);
  });
});
