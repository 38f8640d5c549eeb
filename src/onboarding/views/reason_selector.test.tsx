// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { reasonChoices } from '../onboarding_reasons';
import { ReasonSelector } from './reason_selector';

describe('ReasonSelector', () => {
  // Kept outside the test so that the hook can unmount the view even when an expectation fails.
  let view: MountedView | undefined;
  afterEach(() => view?.unmount());

  it('names the chosen card by all the text it shows and reads what it is for as its description', () => {
    const [choice] = reasonChoices;
    view = mountForTest(<ReasonSelector choice={choice} isSelected onSelected={() => {}} />);
    const card = view.container.querySelector('button')!;
    // What a person reads on the button is in its spoken name (the label-in-name rule).
    const shown = [...card.querySelectorAll('span')]
      .filter((span) => !span.closest('[aria-hidden="true"]') && span.children.length === 0)
      .map((span) => span.textContent)
      .join(' ');
    // Only innermost spans were gathered, since an outer span's text would repeat that of its
    // children.
    expect(shown.trim()).toBe(choice.title);
    expect(card.getAttribute('aria-label')).toBe(`Select ${choice.title}`);
    // `textContent` includes hidden text too, so this proves the description lies outside the
    // button.
    expect(card.textContent).not.toContain(choice.description);
    // Looked up by id rather than by selector, because ids from `useId` may hold characters that a
    // CSS selector would need escaped.
    const description = view.container.ownerDocument.getElementById(card.getAttribute('aria-describedby')!)!;
    expect(description.textContent).toBe(choice.description);
  });
});
