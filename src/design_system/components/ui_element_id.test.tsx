// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { Semantics, semanticsProps } from './semantics';
import { UIElementId, UIElementMetadataFactory } from './ui_element_id';
import { CategoriesElementId } from '../../categories/categories_element_ids';
import { FoodElementId } from '../../food/food_element_ids';
import { KudovaElementId } from '../../kudova/kudova_element_ids';
import { ProfileElementId } from '../../profile/profile_element_ids';
import { ScannerElementId } from '../../unified_scanner/unified_scanner_element_ids';
import { SearchElementId } from '../../search/search_element_ids';
import { TargetsElementId } from '../../targets/targets_element_ids';

// Pins down how a table entry and its parameters become an accessibility description, and how that
// description reaches the page. The first block calls the factory directly and compares whole
// metadata objects, then checks identifiers across the element tables. The second block goes
// through `semanticsProps` and the rendered `Semantics` view, reading the resulting attributes
// from the DOM. Mounted views share one variable that is cleared after each test, so no test sees
// another's nodes.
describe('UIElementMetadataFactory', () => {
  it.each([
    {
      name: 'the back button keeps "Back" whatever label it is given',
      id: UIElementId.navBarBackButton,
      params: { computedLabel: 'Go away', buttonState: 'checked' as const },
      want: { identifier: 'nav_bar_back_button', label: 'Back', isButton: true, checked: false },
    },
    {
      name: 'a reason passed as checked is a checked button with its own label',
      id: UIElementId.onboardingReasonSelectorButton,
      params: { computedLabel: 'Select Weight loss', buttonState: 'checked' as const },
      want: {
        identifier: 'reason_selector_button',
        label: 'Select Weight loss',
        isButton: true,
        checked: true,
      },
    },
    {
      name: 'a reason without parameters is an unchecked "Select reason"',
      id: UIElementId.onboardingReasonSelectorButton,
      params: {},
      want: { identifier: 'reason_selector_button', label: 'Select reason', isButton: true, checked: false },
    },
    {
      name: 'a home section title takes its title and is no button',
      id: UIElementId.homeSectionTitle,
      params: { computedLabel: 'Breakfast' },
      want: { identifier: 'home_section_title', label: 'Breakfast', isButton: false, checked: false },
    },
    {
      name: 'the scanner icon ignores a label',
      id: UIElementId.navScannerIcon,
      params: { computedLabel: 'Scan' },
      want: { identifier: 'barcode_scanner', label: 'Open Barcode Scanner', isButton: true, checked: false },
    },
  ])('$name', ({ id, params, want }) => {
    // `enabled` and `selected` are added here because the factory returns them as constants for
    // every element. `toEqual` compares the whole object, so a wrong value in a field a row is not
    // about fails too.
    expect(UIElementMetadataFactory.create(id, params)).toEqual({ ...want, enabled: true, selected: false });
  });

  it('gives every element its own identifier', () => {
    const tables = [
      UIElementId,
      CategoriesElementId,
      FoodElementId,
      KudovaElementId,
      ProfileElementId,
      ScannerElementId,
      SearchElementId,
      TargetsElementId,
    ];
    // A repeated identifier collapses in the set: three ids with one pair alike give a size of 2
    // against a length of 3. Only the tables listed above are compared, so a new screen's table
    // has to be added there to be covered.
    const identifiers = tables.flatMap((table) => Object.values(table)).map((id) => id.identifier);
    expect(new Set(identifiers).size).toBe(identifiers.length);
  });
});

describe('semantics on the web', () => {
  it('a control gets its label as its name and its identifier as its test id', () => {
    expect(semanticsProps(UIElementId.navBarBackButton)).toEqual({
      'aria-label': 'Back',
      'data-testid': 'nav_bar_back_button',
    });
    // This entry allows the checked state, so the unpressed value is written out as `false`. The
    // back button above does not allow it and gets no `aria-pressed`.
    expect(semanticsProps(UIElementId.onboardingNutrientPickerButton, { computedLabel: 'Protein' })).toEqual({
      'aria-label': 'Protein',
      'data-testid': 'nutrient_picker_button',
      'aria-pressed': false,
    });
  });

  let mounted: MountedView | undefined;
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
  });
  const mount = (view: ReactNode): HTMLElement => {
    // Kept in the shared variable so that `afterEach` can unmount it. A second call within one
    // test would overwrite the first handle and leave that view mounted.
    mounted = mountForTest(view);
    return mounted.container;
  };

  it('content is one labelled node whose own text is hidden unless asked to stay', () => {
    const page = mount(
      <>
        <Semantics id={UIElementId.onboardingWelcomeTitle} params={{ computedLabel: 'Welcome to the app' }}>
          <span>Welcome</span>
        </Semantics>
        <Semantics
          id={UIElementId.homeSectionTitle}
          params={{ computedLabel: 'Lunch', excludeChildren: false }}
        >
          <span>Lunch</span>
        </Semantics>
      </>,
    );
    // `querySelectorAll` returns document order, so the names follow the order of the two views in
    // the JSX.
    const [welcome, lunch] = [...page.querySelectorAll<HTMLElement>('[data-testid]')];
    expect(welcome.getAttribute('role')).toBe('group');
    expect(welcome.getAttribute('aria-label')).toBe('Welcome to the app');
    expect(welcome.querySelector('[aria-hidden="true"]')?.textContent).toBe('Welcome');
    // The selector has no value, so even `aria-hidden="false"` inside the node would fail this
    // check.
    expect(lunch.querySelector('[aria-hidden]')).toBeNull();
  });
});
