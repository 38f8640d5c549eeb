// The app's mark, drawn from the same file that index.html shows before the app has loaded.
import markSvg from './app_mark.svg?raw';

/** The class of the mark at the middle of the screen, as index.html lays it out for the first paint. */
export const bootMarkClass = 'boot-mark';

export function AppMark({ className }: { className?: string }) {
  // Our own file, bundled with the app: no outside text is ever set here.
  return (
    <span
      className={className}
      role="img"
      aria-label="Quorvi"
      dangerouslySetInnerHTML={{ __html: markSvg }}
    />
  );
}
