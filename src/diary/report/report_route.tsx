// The "/diary/report" route: the report dialog of the day the diary pushed.
import { useState } from 'react';
import { SystemClock } from '../../platform/clock';
import { LocalDateTime } from '../../models/values/local_date_time';
import { localMidnightOf } from '../../models/diary/diary_entry';
import { ReportModal } from './report_modal';

/** Today when pushed without a day. */
export function DiaryReportRoute({ args }: { args: LocalDateTime | undefined }) {
  const [shownDate] = useState(() =>
    args instanceof LocalDateTime ? args : localMidnightOf(LocalDateTime.now(new SystemClock())),
  );
  return <ReportModal shownDate={shownDate} />;
}
