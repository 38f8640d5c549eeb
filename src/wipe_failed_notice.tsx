import { cancelPendingWipe } from './platform/local_data/browser_local_data_reset';
import { reloadPage } from './platform/dom';

/** Shown instead of the app when the deletion of its data, asked for in the last run, did not finish. */
export function WipeFailedNotice() {
  const buttonStyle = { minHeight: 48, marginRight: 12, padding: '0 16px', fontSize: 16 };
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif', lineHeight: 1.5 }}>
      <h1 style={{ fontSize: 20 }}>Your data was not deleted</h1>
      <p>
        Quorvi could not delete everything it keeps on this device. Close any other tab of Quorvi and try
        again.
      </p>
      <button type="button" style={buttonStyle} onClick={reloadPage}>
        Try again
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => {
          cancelPendingWipe();
          reloadPage();
        }}
      >
        Open Quorvi anyway
      </button>
    </main>
  );
}
