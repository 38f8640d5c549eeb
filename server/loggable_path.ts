/** A request path fit for the log: a backup's key or id (the segment after "backups") is masked. */
export function loggablePath(path: string): string {
  const segments = path.split('/');
  return segments.map((segment, i) => (i > 0 && segments[i - 1] === 'backups' ? '***' : segment)).join('/');
}
