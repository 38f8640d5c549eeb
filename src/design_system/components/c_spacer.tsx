/** Standard vertical gaps. */
export function CSpacer({ height }: { height: number }) {
  // `flex: none` keeps the gap at its full height when a flex column runs short of room.
  return <div aria-hidden="true" style={{ flex: 'none', width: 0, height }} />;
}

CSpacer.normal = function NormalSpacer() {
  return <CSpacer height={16} />;
};

CSpacer.big = function BigSpacer() {
  return <CSpacer height={20} />;
};
