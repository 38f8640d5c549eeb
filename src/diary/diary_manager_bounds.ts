import { LocalDateTime } from '../models/values/local_date_time';

/** The dates that bound every diary entry and note: loading between them loads all. */
export const diaryBounds = {
  minDate: LocalDateTime.utc(0, 4, 20),
  maxDate: LocalDateTime.utc(3000, 9, 13),
} as const;
