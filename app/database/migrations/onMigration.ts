/*
 * Runs the migration steps one after another on a database opened from an older file. Each step
 * receives the old and the new database, compares the old schema version with its own limit, and
 * returns without changes when the file is new enough. A file therefore enters the chain at the
 * first step whose limit lies above its version and passes through those after it. A new step
 * belongs in the list at the place where its data is ready, since it works on what earlier steps
 * wrote.
 */
import { migrate1_3 } from '@/database/migrations/migrate1_3';
import { migrate1_5 } from '@/database/migrations/migrate1_5';
import { migrate1_6 } from '@/database/migrations/migrate1_6';
import { migrate1_7 } from '@/database/migrations/migrate1_7';
import { migrate1_8 } from '@/database/migrations/migrate1_8';
import { migrate1_9 } from '@/database/migrations/migrate1_9';
import { migrate1_10 } from '@/database/migrations/migrate1_10';
import { migrate1_11 } from '@/database/migrations/migrate1_11';
import { migrate1_12 } from '@/database/migrations/migrate1_12';
import { migrate1_13 } from '@/database/migrations/migrate1_13';
import { migrate1_13_1 } from '@/database/migrations/migrate1_13_1';
import { migrate1_14 } from '@/database/migrations/migrate1_14';
import { migrate1_15 } from '@/database/migrations/migrate1_15';
import { migrate1_17 } from '@/database/migrations/migrate1_17';
import { migrate1_18 } from '@/database/migrations/migrate1_18';
import { migrate1_19 } from '@/database/migrations/migrate1_19';
import { migrate1_20 } from '@/database/migrations/migrate1_20';
import { migrate1_21 } from '@/database/migrations/migrate1_21';
import { migrate1_22 } from '@/database/migrations/migrate1_22';
import { migrate1_23 } from '@/database/migrations/migrate1_23';
import { migrate1_24 } from '@/database/migrations/migrate1_24';
import { migrate1_25 } from '@/database/migrations/migrate1_25';
import { migrate1_25_1 } from '@/database/migrations/migrate1_25_1';
import { migrate1_25_4 } from '@/database/migrations/migrate1_25_4';
import { migrate1_25_5 } from '@/database/migrations/migrate1_25_5';
import { migrate1_27 } from '@/database/migrations/migrate1_27';
import { migrate1_28 } from '@/database/migrations/migrate1_28';
import { migrate1_29 } from '@/database/migrations/migrate1_29';
import { migrate1_30 } from '@/database/migrations/migrate1_30';
import { migrate1_32 } from '@/database/migrations/migrate1_32';
import { migrate1_33 } from '@/database/migrations/migrate1_33';
import { migrate1_34 } from '@/database/migrations/migrate1_34';
import type { ObjectDatabase } from '@/platform/objectdb';

/** The steps in the order they must run; each tests the old file's version itself. */
const STEPS = [
  migrate1_3,
  migrate1_5,
  migrate1_6,
  migrate1_7,
  migrate1_8,
  migrate1_9,
  migrate1_10,
  migrate1_11,
  migrate1_12,
  migrate1_13,
  migrate1_13_1,
  migrate1_14,
  migrate1_15,
  migrate1_17,
  migrate1_18,
  migrate1_19,
  migrate1_20,
  migrate1_21,
  migrate1_22,
  migrate1_23,
  migrate1_24,
  migrate1_25,
  migrate1_25_1,
  migrate1_25_4,
  migrate1_25_5,
  migrate1_27,
  migrate1_28,
  migrate1_29,
  migrate1_30,
  migrate1_32,
  migrate1_33,
  migrate1_34,
];

/** Brings a database opened from an older file up to the current schema's expectations. */
export function onMigration(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  // The version is read from the old database, so it stays the same through the loop, while the
  // changes gather in the new one. A version-10 file, for example, passes 1_5, 1_6 and 1_7
  // untouched (limits 8, 9 and 10) and is first changed by 1_8, whose limit is 11.
  for (const step of STEPS) step(oldDb, newDb);
}
