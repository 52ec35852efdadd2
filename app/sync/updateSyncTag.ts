/** The tag under which the update sync is queued. */
export const TAG_UPDATE_SYNC = 'UpdateSync';
