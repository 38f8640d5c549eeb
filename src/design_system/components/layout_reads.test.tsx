// @vitest-environment jsdom
// Views that size themselves read the layout only once the browser has laid the page out (a resize
// observer's notice), never while React commits: a read there forces the whole page's layout into the
// commit's task, which is how a screen change grew into a long main-thread task.
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeRoot } from '../theme/app_theme_root';
import { mountForTest, type MountedView } from '../theme/dom_mount.fixture';
import { FittedLabel } from './fitted_label';
import { ShrinkToFitText, Spinner } from './ui_views';
import { textScaleProbeStyle, useElementWidth, useTextScale } from './use_layout_metrics';
import { NoticedResizeObserver } from '../theme/resize_notices.fixture';

/**
 * Shows 'unknown' until the hook has a width, so the text tells whether the measurement has
 * arrived.
 */
function WidthShown() {
  const box = useRef<HTMLDivElement>(null);
  return <div ref={box}>{useElementWidth(box) ?? 'unknown'}</div>;
}

/**
 * The probe has to be rendered with the shared probe style, since the hook measures through its
 * ref. The scale goes into a separate output element so that the probe's own letter stays out of
 * the text checked.
 */
function TextScaleShown() {
  const probe = useRef<HTMLSpanElement>(null);
  const scale = useTextScale(probe);
  return (
    <div>
      <span ref={probe} style={textScaleProbeStyle}>
        M
      </span>
      <output>{scale}</output>
    </div>
  );
}

/** Laid-out sizes for jsdom, which lays nothing out; counts the reads made before the layout. */
function fakeLayout(widths: { box: number; text: number }, rootFontPx = 16) {
  // Raised only while the observer's notices are delivered. A read made with the flag down counts
  // as early, whether it comes from the first commit or from a later one.
  let isLaidOut = false;
  let earlyReads = 0;
  // Wraps a fixed value in a function that notes when it is called. The same wrapper fits property
  // getters and plain methods, because both are called without the arguments mattering.
  const read =
    <T,>(value: T) =>
    () => {
      if (!isLaidOut) earlyReads++;
      return value;
    };
  // The getters are replaced on the prototype, so all elements report the same sizes whatever
  // their content: text width for scrollWidth and offsetWidth, box width for clientWidth and the
  // rectangle, which is 30 px high. The computed style carries a font size and nothing else.
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(read(widths.text)),
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(read(widths.text)),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(read(widths.box)),
    vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(read(new DOMRect(0, 0, widths.box, 30))),
    vi
      .spyOn(globalThis, 'getComputedStyle')
      .mockImplementation(read({ fontSize: `${rootFontPx}px` } as CSSStyleDeclaration)),
  ];
  return {
    earlyReads: () => earlyReads,
    // Plays the moment after the browser's layout. The notices run inside act, so the state they
    // set is rendered before the caller checks it. Lowering the flag again makes reads by the next
    // render count as early.
    afterLayout: () => {
      isLaidOut = true;
      act(() => NoticedResizeObserver.afterLayout());
      isLaidOut = false;
    },
    // The prototypes are shared by the whole test file and unstubAllGlobals does not undo spies,
    // so each test has to call this itself.
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

describe('self-sizing views read the layout after it is done', () => {
  let view: MountedView | undefined;
  beforeEach(() => NoticedResizeObserver.install());
  // Unmounts while the observer is still in place, then removes the stubbed globals. Clearing the
  // variable keeps a later test that fails before mounting from unmounting the same view twice.
  afterEach(() => {
    view?.unmount();
    view = undefined;
    vi.unstubAllGlobals();
  });

  // Each case gives a first text, a changed one, and where to find the inline font size that the
  // fit writes. The strings themselves don't set the width: the fake layout does.
  const views = [
    {
      name: 'the text fit of captions',
      first: <FittedLabel text="182g Carbs" className="caption" />,
      next: <FittedLabel text="1820g Carbs" className="caption" />,
      fontSize: (root: HTMLElement) => root.querySelector<HTMLElement>('.caption')!.style.fontSize,
    },
    {
      name: 'the shrinking text of a progress heading',
      first: <ShrinkToFitText text="1/6 Downloading" minFontPx={4} />,
      next: <ShrinkToFitText text="2/6 Saving foods" minFontPx={4} />,
      fontSize: (root: HTMLElement) => root.querySelector<HTMLElement>('.ui-shrink-text')!.style.fontSize,
    },
  ];

  // Text of 200 px in a box of 100 px has to shrink, so a fit must write a font size.
  it.each(views)('$name fits the text once laid out, and again when the text changes', (c) => {
    const layout = fakeLayout({ box: 100, text: 200 });
    try {
      view = mountForTest(c.first);
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(c.fontSize(view.container)).not.toBe('');

      view.render(c.next);
      // The count is never reset, so zero here covers both the mount and the change of text. Reads
      // made during the notices are left out, as the flag was up then.
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(c.fontSize(view.container)).not.toBe('');
    } finally {
      layout.restore();
    }
  });

  it('a view that sizes itself learns its width once laid out', () => {
    const layout = fakeLayout({ box: 320, text: 0 });
    try {
      view = mountForTest(<WidthShown />);
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(view.container.textContent).toBe('320');
    } finally {
      layout.restore();
    }
  });

  it('the busy indicator takes the size of its place once laid out', () => {
    // The indicator asks for 48 px but its place is 20 px wide, so it must end at 20 px.
    const layout = fakeLayout({ box: 20, text: 0 });
    try {
      view = mountForTest(<Spinner size={48} />);
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(view.container.querySelector<HTMLElement>('.c-loader')?.style.width).toBe('20px');
    } finally {
      layout.restore();
    }
  });

  it('the theme root learns whether the text is large once laid out', () => {
    const layout = fakeLayout({ box: 20, text: 0 }); // the probe, 1rem high, is 30 px: large text
    try {
      view = mountForTest(
        <AppThemeRoot brightness="light">
          <p>Today</p>
        </AppThemeRoot>,
      );
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(view.container.querySelector('.app-theme--root')?.getAttribute('data-large-text')).toBe('true');
    } finally {
      layout.restore();
    }
  });

  it('a chart learns the text size once laid out', () => {
    // The scale is the font size against the usual 16 px: 18 / 16 = 1.125.
    const layout = fakeLayout({ box: 0, text: 0 }, 18); // the browser's text at 112.5 %
    try {
      view = mountForTest(<TextScaleShown />);
      expect(layout.earlyReads()).toBe(0);
      layout.afterLayout();
      expect(view.container.querySelector('output')?.textContent).toBe('1.125');
    } finally {
      layout.restore();
    }
  });
});
