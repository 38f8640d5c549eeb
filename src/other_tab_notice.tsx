/** Shown by a second tab of the app, which opens no data of its own. */
export function OtherTabNotice() {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif', lineHeight: 1.5 }}>
      <h1 style={{ fontSize: 20 }}>Quorvi is open in another tab</h1>
      <p>Your diary can only be open in one tab at a time. Close this tab and carry on in the other one.</p>
    </main>
  );
}
