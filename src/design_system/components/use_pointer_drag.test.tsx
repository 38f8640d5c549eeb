// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type MountedView, mountForTest } from '../theme/dom_mount.fixture';
import { type PointerDragOptions, usePointerDrag } from './use_pointer_drag';

/**
 * Replays pointer sequences against `usePointerDrag` and compares the full, ordered log of what
 * was heard. `Dragged` puts the hook's handlers on a wrapper around a button; callbacks and button
 * clicks all write to one array. `drag` mounts it, presses, plays the steps, clicks and returns
 * that array. A `tap` entry therefore shows that the click got through to the button, and its
 * absence that the drag swallowed it.
 */
type Heard = ['start'] | ['move', number] | ['end', number] | ['cancel'] | ['tap'];

let mounted: MountedView | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

function Dragged({
  options,
  heard,
}: {
  options: Omit<PointerDragOptions, 'onMove' | 'onEnd'>;
  heard: Heard[];
}) {
  const handlers = usePointerDrag({
    ...options,
    // These recorders come after the spread, so an `onStart` or `onCancel` given in `options`,
    // which the type still permits, is replaced and never called.
    onStart: () => heard.push(['start']),
    onMove: (dx) => heard.push(['move', dx]),
    onEnd: (dx) => heard.push(['end', dx]),
    onCancel: () => heard.push(['cancel']),
  });
  return (
    <div data-testid="dragged" {...handlers}>
      <button type="button" onClick={() => heard.push(['tap'])}>
        under
      </button>
    </div>
  );
}

type Step = [type: string, x: number, y?: number];

/** Presses at (0, 0), moves and releases as the steps say, then clicks the button under the pointer. */
function drag(options: Omit<PointerDragOptions, 'onMove' | 'onEnd'>, steps: Step[], pointer = {}): Heard[] {
  // One array is filled in place by the closures, so entries survive re-renders and keep the order
  // in which they happened.
  const heard: Heard[] = [];
  mounted = mountForTest(<Dragged options={options} heard={heard} />);
  const button = mounted.container.querySelector('button')!;
  const send = (type: string, clientX: number, clientY = 0) =>
    act(() => {
      // Dispatched on the button, not on the wrapper that has the handlers, so the event must
      // bubble to be noticed. `pointer` is spread last, which lets a row turn the default touch
      // into a mouse or another button.
      button.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          pointerType: 'touch',
          button: 0,
          clientX,
          clientY,
          ...pointer,
        }),
      );
    });
  // Pressing at 0 makes each later `clientX` equal to the distance dragged, so steps and expected
  // values use the same numbers.
  send('pointerdown', 0);
  for (const [type, x, y] of steps) send(type, x, y);
  // Sent after every sequence, even a cancelled one. `click()` fires only the click, with no
  // pointer events of its own.
  act(() => button.click());
  return heard;
}

describe('usePointerDrag', () => {
  it.each<{
    name: string;
    options?: Partial<PointerDragOptions>;
    steps: Step[];
    pointer?: object;
    want: Heard[];
  }>([
    {
      name: 'a move past the start distance drags; the release ends it and its click is no tap',
      steps: [
        ['pointermove', -4],
        ['pointermove', -20],
        ['pointermove', -60],
        ['pointerup', -60],
      ],
      want: [['start'], ['move', -20], ['move', -60], ['end', -60]],
    },
    {
      name: 'a press that moves less than the start distance stays a tap',
      steps: [
        ['pointermove', 5],
        ['pointerup', 5],
      ],
      want: [['tap']],
    },
    {
      name: 'sideways only: a move mostly downwards is left to the page',
      options: { sidewaysOnly: true },
      steps: [
        ['pointermove', 12, 40],
        ['pointerup', 12, 40],
      ],
      want: [['tap']],
    },
    {
      name: 'without sideways only, the same move drags',
      steps: [
        ['pointermove', 12, 40],
        ['pointerup', 12, 40],
      ],
      want: [['start'], ['move', 12], ['end', 12]],
    },
    {
      name: 'a drag the browser takes back settles nothing, and the next click is a tap',
      steps: [
        ['pointermove', 30],
        ['pointercancel', 30],
      ],
      want: [['start'], ['move', 30], ['cancel'], ['tap']],
    },
    {
      name: 'mouse only: a finger is left to native scrolling',
      options: { mouseOnly: true },
      steps: [
        ['pointermove', 30],
        ['pointerup', 30],
      ],
      want: [['tap']],
    },
    {
      name: 'mouse only: the main button drags',
      options: { mouseOnly: true },
      pointer: { pointerType: 'mouse' },
      steps: [
        ['pointermove', 30],
        ['pointerup', 30],
      ],
      want: [['start'], ['move', 30], ['end', 30]],
    },
    {
      name: 'another mouse button does not drag',
      pointer: { pointerType: 'mouse', button: 2 },
      steps: [
        ['pointermove', 30],
        ['pointerup', 30],
      ],
      want: [['tap']],
    },
  ])('$name', ({ options, steps, pointer, want }) => {
    // Every row starts from a distance of 8. In the first row -4 stays silent, then -20 starts the
    // drag and is reported whole, not as the 12 beyond the threshold. The move to (12, 40) is past
    // 8 sideways, yet with `sidewaysOnly` the larger 40 downwards keeps it from dragging.
    expect(drag({ startPx: 8, ...options }, steps, pointer)).toEqual(want);
  });
});
