// jsdom lays nothing out and never notices a size: this resize observer gives its notices when a test
// says the browser has laid the page out.
import { vi } from 'vitest';

export class NoticedResizeObserver {
  static all: NoticedResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    NoticedResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Stands in for the browser's observer from now on, with no observer made yet. */
  static install(): void {
    NoticedResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', NoticedResizeObserver);
  }
  static afterLayout(): void {
    for (const observer of NoticedResizeObserver.all)
      if (observer.targets.size > 0) observer.callback([], observer as unknown as ResizeObserver);
  }
}
