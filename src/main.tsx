import { createRoot } from 'react-dom/client';
import { appRootElement } from './platform/dom';
import { claimLocalData } from './platform/tab_lock';
import { OtherTabNotice } from './other_tab_notice';

async function main(): Promise<void> {
  const root = createRoot(appRootElement());
  if ((await claimLocalData()) === 'otherTabOwns') {
    root.render(<OtherTabNotice />);
    return;
  }
  root.render(<p>Quorvi</p>);
}

void main(); // start-up reports its own failures
