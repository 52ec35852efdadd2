// What only a signed-in user needs: the features, the navigator, the end of a sign-in and the
// update sync. On the web it is one script, fetched once the sign-in form shows (or at once for a
// signed-in start), which also holds the core code the features' own scripts share (see
// metro.config.js).
export { registerFeatures } from '@/features/registerFeatures';
export { default as Router } from '@/shell/SignedInRouter';
export { completeSignIn } from '@/shell/signin/completeSignIn';
export { queueUpdateSync } from '@/shell/queueUpdateSync';
export { onMigration } from '@/database/migrations/onMigration';
export { recordClasses } from '@/database/recordClasses';
