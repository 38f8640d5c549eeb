// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { CButton, CButtonSmall } from './c_button';
import { CCheckCircle } from './c_check_circle';
import { CInputDecoration } from './c_input_decoration';
import { CNavBar } from './c_nav_bar';
import { CPrimaryButton } from './c_primary_button';
import { CRadio } from './c_radio';
import { CSelectorChip } from './c_selector_chip';
import { CTextField } from './c_text_field';
import { CToggle } from './c_toggle';

/**
 * The view of the running test, cleared after each one, so a test that mounts nothing leaves no
 * old view to be unmounted twice.
 */
let mounted: MountedView | undefined;
/**
 * Set by mount and not cleared afterwards: a test has to mount before it queries, or it would
 * search the previous test's container.
 */
let container: HTMLElement;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Meant for one call per test, because a second call overwrites the handle and afterEach unmounts
 * only the last view. To change what is shown, render again through `mounted`.
 */
function mount(view: ReactNode): void {
  mounted = mountForTest(view);
  container = mounted.container;
}

/**
 * The event must bubble, because React listens at the root and not on the element itself. act
 * applies the resulting state updates before the next assertion reads the DOM.
 */
const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
/**
 * Fails the test when the selector matches nothing or more than one element, so a duplicate
 * control is noticed. It searches afresh on each call and so sees the DOM after a re-render; the
 * type argument is a cast that nothing checks at run time.
 */
const only = <T extends Element = HTMLElement>(selector: string) => {
  const found = container.querySelectorAll<T & Element>(selector);
  expect(found).toHaveLength(1);
  return found[0] as T;
};

describe('selection controls', () => {
  it('a switch asks for the negated value and shows only what its owner passes', () => {
    const onChanged = vi.fn();
    mount(<CToggle value label="Liquid?" onChanged={onChanged} />);
    click(only('[role="switch"]'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The mock does not pass a new value back, so the switch must still show true. One that kept
    // its own state would show false here.
    expect(only('[role="switch"]').getAttribute('aria-checked')).toBe('true');
  });

  it('a switch without onChanged is disabled and ignores taps', () => {
    mount(<CToggle value={false} label="Liquid?" />);
    const toggle = only<HTMLButtonElement>('[role="switch"]');
    expect(toggle.disabled).toBe(true);
    // The event is dispatched in spite of the disabled attribute, so this covers the tap as well
    // as the attribute.
    click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('a radio is selected when its value is the group value and reports its value', () => {
    const onChanged = vi.fn();
    mount(
      <>
        <CRadio value="mmol" groupValue="mg" onChanged={onChanged} disabled={false} label="mmol/L" />
        <CRadio value="mg" groupValue="mg" onChanged={onChanged} disabled={false} label="mg/dL" />
      </>,
    );
    // querySelectorAll returns document order, so the first input is the mmol one.
    const [mmol, mg] = [...container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect([mmol.checked, mg.checked]).toEqual([false, true]);
    click(mmol);
    expect(onChanged).toHaveBeenCalledWith('mmol');
  });

  it('a disabled radio ignores taps, selected or not', () => {
    const onChanged = vi.fn();
    mount(<CRadio value="mg" groupValue="mg" onChanged={onChanged} disabled label="mg/dL" />);
    const radio = only<HTMLInputElement>('input[type="radio"]');
    expect([radio.checked, radio.disabled]).toEqual([true, true]);
    // This radio is already the selected one, so being disabled must not cost it its checked
    // state, as the assertion above shows.
    click(radio);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    { checked: false, asks: true },
    { checked: true, asks: false },
  ])('a check circle that is $checked asks for $asks and waits for its owner', ({ checked, asks }) => {
    const onChanged = vi.fn();
    mount(<CCheckCircle checked={checked} onChanged={onChanged} label="Weight loss" />);
    click(only('[role="checkbox"]'));
    // The circle reports the negation of its prop: false asks for true, and true asks for false.
    // Since the mock changes nothing, aria-checked and the check mark below still follow the old
    // prop.
    expect(onChanged).toHaveBeenCalledWith(asks);
    expect(only('[role="checkbox"]').getAttribute('aria-checked')).toBe(String(checked));
    expect(container.querySelector('.c-icon') !== null).toBe(checked);
  });

  it('a chip reports the selection it asks for', () => {
    const onSelected = vi.fn();
    mount(<CSelectorChip selected={false} label="Brands" onSelected={onSelected} />);
    click(only('button'));
    expect(onSelected).toHaveBeenCalledWith(true);
    expect(only('button').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('buttons', () => {
  // Each view is a function of onPressed, so the test can draw the same button twice, with a
  // handler and without. The tertiary button takes no label, as its caption is fixed.
  it.each([
    {
      name: 'CButton.primary',
      view: (onPressed?: () => void) => <CButton.primary label="Go" onPressed={onPressed} />,
    },
    {
      name: 'CButtonSmall.primary',
      view: (onPressed?: () => void) => <CButtonSmall.primary label="Go" onPressed={onPressed} />,
    },
    {
      name: 'CButton.tertiary',
      view: (onPressed?: () => void) => <CButton.tertiary onPressed={onPressed} />,
    },
  ])('$name presses with onPressed and is disabled without it', ({ view }) => {
    const onPressed = vi.fn();
    mount(view(onPressed));
    click(only('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Renders into the existing mount instead of mounting again, which shows that a button already
    // on screen becomes disabled once its handler is taken away.
    mounted!.render(view(undefined));
    expect(only<HTMLButtonElement>('button').disabled).toBe(true);
  });

  it('the tertiary button says "Update your preferences"', () => {
    mount(<CButton.tertiary onPressed={() => {}} />);
    expect(only('button').textContent).toBe('Update your preferences');
  });

  // Here a handler is present, so the disabled state can only come from `enabled`, unlike the
  // buttons above that derive it from a missing onPressed.
  it('a primary button that is not enabled does nothing even with onPressed', () => {
    const onPressed = vi.fn();
    mount(<CPrimaryButton label="Continue" fillWidth enabled={false} onPressed={onPressed} />);
    const button = only<HTMLButtonElement>('button');
    expect(button.disabled).toBe(true);
    click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('the navigation bar', () => {
  function mountRoutes(): Navigator {
    const navigator = new Navigator({ initialRoute: '/first' });
    mount(
      <NavigatorView
        navigator={navigator}
        routes={{ '/first': () => <CNavBar title="First" />, '/second': () => <CNavBar title="Second" /> }}
      />,
    );
    return navigator;
  }
  // Both routes draw a bar whose back button has the same test id, so the button is looked up
  // inside the page of its route. The assertion `!` hides a missing one until click fails on null.
  const backOf = (route: string) =>
    container.querySelector(`.nav-page[data-route="${route}"] [data-testid="nav_bar_back_button"]`)!;

  it('the back button on the first route shows and does nothing', () => {
    const navigator = mountRoutes();
    click(backOf('/first'));
    // With a single route there is nothing beneath to return to, so the stack keeps its one entry.
    expect(navigator.routes).toHaveLength(1);
  });

  it('the back button pops the route it is on', async () => {
    const navigator = mountRoutes();
    let result: Promise<unknown> | undefined;
    // The promise of push is kept and awaited only after the back click, because it delivers what
    // the pushed route returns when it is popped. Going back passes no value, hence undefined.
    act(() => {
      result = navigator.push('/second');
    });
    click(backOf('/second'));
    expect(navigator.currentRouteName).toBe('/first');
    expect(await result).toBeUndefined();
  });

  it('actionClose shows only the close cross', () => {
    const onPressed = vi.fn();
    mount(<CNavBar.actionClose onPressed={onPressed} />);
    expect(container.querySelector('[data-testid="nav_bar_back_button"]')).toBeNull();
    expect(container.querySelector('h1')).toBeNull();
    click(only('button[aria-label="Close"]'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('actionButton saves through a small primary button', () => {
    const onPressed = vi.fn();
    mount(<CNavBar.actionButton title="Create food" onPressed={onPressed} />);
    // Found by its caption, so other buttons in the bar do not matter, whereas `only('button')`
    // would demand that it be the single one.
    const save = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Save')!;
    click(save);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(only('h1').textContent).toBe('Create food');
  });
});

describe('input decorations', () => {
  // An icon slot is filled only for the text that was given, so the rows cover each side alone and
  // neither. The floating label stays off in all three.
  it.each([
    { name: 'suffix only', options: { suffixText: 'g' }, prefix: false, suffix: true },
    { name: 'prefix only', options: { prefixText: 'Weight' }, prefix: true, suffix: false },
    { name: 'neither', options: {}, prefix: false, suffix: false },
  ])('a form field with $name shows just that', ({ options, prefix, suffix }) => {
    const decoration = CInputDecoration.formField(options);
    expect(decoration.prefixIcon !== undefined).toBe(prefix);
    expect(decoration.suffixIcon !== undefined).toBe(suffix);
    expect(decoration.floatingLabelBehavior).toBe('never');
    expect(decoration.labelText).toBeUndefined();
  });

  it('the text field decoration underlines in secondary text, brand green when focused', () => {
    // toMatchObject compares just the listed properties, so the decoration may carry more. The two
    // borders differ only in colour, which keeps the underline from changing size on focus.
    expect(CInputDecoration.textField({ labelText: 'Name' })).toMatchObject({
      labelText: 'Name',
      floatingLabelBehavior: 'auto',
      enabledBorder: { kind: 'underline', color: 'var(--c-text-secondary)', width: 1, topRadius: 4 },
      focusedBorder: { kind: 'underline', color: '#50a95f', width: 1, topRadius: 4 },
    });
  });

  it('a multiline field turns its outline from the fill colour to brand green on focus', () => {
    mount(
      <CTextField
        decoration={CInputDecoration.multiline('Write a note')}
        multiline
        value=""
        onChange={() => {}}
      />,
    );
    const box = only('.c-field__box');
    // Reads the class and the colour anew on each call, while `box` stays the same element, so the
    // checks also rely on focus updating that node and not replacing it.
    const border = () => [box.className, box.style.getPropertyValue('--c-field-border-color')];
    expect(box.style.getPropertyValue('--c-field-radius')).toBe('20px');
    expect(box.style.getPropertyValue('--c-field-fill')).toBe('var(--c-fill)');
    // At rest the outline has the same colour as the fill set above, so it does not stand out
    // until focus changes it. The class stays the same in both states.
    expect(border()).toEqual(['c-field__box c-field__box--outline', 'var(--c-fill)']);
    act(() => only<HTMLTextAreaElement>('textarea').focus());
    expect(border()).toEqual(['c-field__box c-field__box--outline', '#50a95f']);
    act(() => only<HTMLTextAreaElement>('textarea').blur());
    expect(border()[1]).toBe('var(--c-fill)');
  });

  it('a label floats once the field has focus or text', () => {
    mount(
      <CTextField
        decoration={CInputDecoration.textField({ labelText: 'Meal name' })}
        value=""
        onChange={() => {}}
      />,
    );
    // Returns the class text at the time of the call, so it must be called again after focus. The
    // value stays empty throughout, which leaves focus as the only cause of the label moving.
    const label = () => only('label').className;
    expect(label()).toContain('c-field__label--inside');
    act(() => only<HTMLInputElement>('input').focus());
    expect(label()).not.toContain('--inside');
  });
});
