import { backupsArea } from './backups';
import { catalogueArea } from './catalogue';
import { feedbackArea } from './feedback';
import { foodLookupArea } from './food_lookup';
import { labelScansArea } from './label_scans';
import { outsideServicesArea } from './outside_services';
import { reportsArea } from './reports';
import type { ApiArea } from './server_context';
import { remoteConfigArea } from './remote_config';
import { sessionsArea } from './sessions';

// Every area of the stand-in API. Each feature of the app adds the routes it talks to.
export const apiAreas: ApiArea[] = [
  sessionsArea, // first: its session check stands before every area after it
  (api) => {
    api.get('/health', (c) => c.json({ ok: true }));
  },
  catalogueArea,
  remoteConfigArea,
  backupsArea,
  reportsArea,
  foodLookupArea,
  labelScansArea,
  feedbackArea,
  outsideServicesArea,
];
