/** The server's table names of the content types that rights and visibility rules speak of. */
export const ContentType = {
  WORK_PLACE: 'work_place',
  TARGET: 'object',
} as const;
