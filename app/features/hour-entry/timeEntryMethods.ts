/** How the hour entry takes an event's end: as a time of day, or as a duration. */
export const TIME_ENTRY_METHOD = { END_TIME: 0, DURATION: 1 } as const;

export type TimeEntryMethod = (typeof TIME_ENTRY_METHOD)[keyof typeof TIME_ENTRY_METHOD];
