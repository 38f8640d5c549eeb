/** The diary's route names. */
export const DiaryRoutes = {
  diary: '/diary',
  /** The report of the week ending on the day shown; its argument is that day. */
  report: '/diary/report',
} as const;
