/*
 * Downloads a person's settings, divisions, groups, work agreements and leave-request foremen into
 * the local database. `syncPerson` reads the person row first, since its division starts the tree
 * walk, then reads the other parts together and stores them in one write. Agreements and foremen
 * follow, as they hang on the stored person. Network reads finish before the write that uses them
 * opens. Failures reject with no value, and what an earlier write stored stays.
 */
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import { PersonApi } from '@/api/person/PersonApi';
import { PersonRequestData } from '@/api/person/PersonRequestData';
import type { WorkTimeDefaultsResponse } from '@/api/person/WorkTimeDefaultsResponse';
import { Database } from '@/database/Database';
import { Foreman } from '@/database/account/Foreman';
import { Person } from '@/database/account/Person';
import { PersonnelGroup } from '@/database/account/PersonnelGroup';
import { RuleTemplate } from '@/database/account/RuleTemplate';
import { WorkAgreement } from '@/database/account/WorkAgreement';
import { DivisionResponse } from '@/sync/person/DivisionResponse';
import { PersonnelGroupResponse } from '@/sync/person/PersonnelGroupResponse';
import { PersonResponse } from '@/sync/person/PersonResponse';
import { WorkAgreementResponse } from '@/sync/person/WorkAgreementResponse';
import { readFailed } from '@/sync/answerRules';
import { readCollection } from '@/sync/readCollection';
import { RecordUtil } from '@/sync/RecordUtil';
import { RemoteIndex } from '@/sync/RemoteIndex';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export interface SyncPersonParams {
  accessToken?: string | null;
  personId?: number | null;
}

/**
 * Gives callers a bare failure with no reason attached; the tests expect exactly undefined.
 */
const reject = (): Promise<never> => Promise.reject(undefined);

/** Minutes to seconds; none stays none. */
const minutesToSeconds = (minutes: number | null): number | null =>
  minutes === null ? null : minutes * 60;

/**
 * Widens a server date to the first or last moment of that day in the device's time zone, so that
 * an end date includes its whole day. A missing date, or one that parses to a negative number,
 * gives -1, which stands for no date.
 */
function serverDayMillis(text: string | null, edge: 'start' | 'end'): number {
  if (text === null) return -1;
  const millis = DateTimeUtil.stringToMillis(text);
  if (millis < 0) return -1;
  return (edge === 'start' ? startOfDay(millis) : endOfDay(millis)).getTime();
}

/**
 * Null covers a failed read as well as an answer of no row or several, so a caller cannot tell
 * them apart.
 */
export async function getPerson(personId: number, token: string): Promise<PersonResponse | null> {
  const rows = await readCollection(
    token,
    { model: 'Personnel', fields: PersonResponse.FIELDS, filters: [{ ID: personId }] },
    PersonResponse,
  );
  return rows && rows.length === 1 ? rows[0] : null;
}

/**
 * Takes a whole level of owners in one request, so the walk needs one request per level rather
 * than one per division.
 */
export function getDivisions(
  ownerIds: number[],
  token: string,
): Promise<DivisionResponse[] | null> {
  return readCollection(
    token,
    { model: 'Division', fields: ['ID', 'OwnerID'], filters: [{ OwnerID: ownerIds }] },
    DivisionResponse,
  );
}

/** Every division below the given one, level by level; null when a read fails. */
export async function getChildDivisions(
  divisionId: number,
  token: string,
): Promise<number[] | null> {
  const found: number[] = [];
  // Starts with the given division, so a loop back to it never puts it in the result; `syncPerson`
  // adds it in front itself.
  const seen = new Set<number>([divisionId]);
  let owners = [divisionId];
  while (owners.length > 0) {
    const rows = await getDivisions(owners, token);
    // Levels found so far are dropped: a partial list would look complete to the caller and
    // replace the stored one.
    if (!rows) return null;
    // Only ids not seen before go into the next level, so the loop ends once an answer brings
    // nothing new.
    owners = [];
    for (const row of rows) {
      // An ownership loop returns a division again: it is not followed twice.
      if (row.id === undefined || seen.has(row.id)) continue;
      seen.add(row.id);
      found.push(row.id);
      owners.push(row.id);
    }
  }
  return found;
}

/**
 * The inner join with the membership table narrows the groups to those the person belongs to.
 */
export function getPersonnelGroups(
  personId: number,
  token: string,
): Promise<PersonnelGroupResponse[] | null> {
  return readCollection(
    token,
    {
      model: 'PersonnelGroup',
      fields: ['ID', 'Name'],
      joins: [
        {
          type: 'inner',
          table: 'personnel_in_group',
          on: [{ column: 'personnel_group.ID', value: { column: 'personnel_in_group.GroupID' } }],
        },
      ],
      filters: [{ 'personnel_in_group.PersonnelID': personId }],
    },
    PersonnelGroupResponse,
  );
}

export function getWorkTimeDefaults(
  personId: number,
  token: string,
): Promise<WorkTimeDefaultsResponse[] | null> {
  return PersonApi.requestWorkTimeDefaults(
    new PersonRequestData({
      action: 'get_work_time_defaults',
      accessToken: token,
      ids: [personId],
    }),
  );
}

/**
 * Also asks for rows with `PersonnelID` 0, which belong to no single person. Agreements and rule
 * templates come mixed in one answer and are told apart by `isRuleTemplate`.
 */
export function getWorkAgreementsAndRuleTemplates(
  personId: number,
  token: string,
): Promise<WorkAgreementResponse[] | null> {
  return readCollection(
    token,
    {
      model: 'WorkAgreement',
      fields: [
        'ID',
        'UseRuleTemplateID',
        'IsRuleTemplate',
        'HourEntryBreakDuration',
        'StartDate',
        'EndDate',
      ],
      filters: [{ or: [{ PersonnelID: personId }, { PersonnelID: 0 }] }],
    },
    WorkAgreementResponse,
  );
}

export function getLeaveRequestForemen(personId: number, token: string) {
  return PersonApi.requestLeaveRequestForemen(
    new PersonRequestData({
      action: 'get_leave_request_foremen',
      accessToken: token,
      ids: [personId],
    }),
  );
}

/** Rebuilds the person's rule templates and work agreements from the server. */
export async function syncWorkAgreementsAndRuleTemplates(
  person: Person,
  token: string,
  ruleTemplateId: number | null,
): Promise<void> {
  const rows = await getWorkAgreementsAndRuleTemplates(person.remoteId, token);
  if (!rows) return reject();
  try {
    Database.write(() => {
      const templateRows = rows.filter((row) => row.isRuleTemplate && row.id !== undefined);
      const agreementRows = rows.filter((row) => !row.isRuleTemplate && row.id !== undefined);
      const templateIds = new Set(templateRows.map((row) => row.id));
      const agreementIds = new Set(agreementRows.map((row) => row.id));

      // Templates are collected before any agreement is deleted, as the agreements are the way to
      // reach them. The set keeps a template shared by two agreements from being deleted twice.
      const linked = new Set<RuleTemplate>();
      if (person.ruleTemplate) linked.add(person.ruleTemplate);
      for (const agreement of person.workAgreements) {
        if (agreement.ruleTemplate) linked.add(agreement.ruleTemplate);
      }
      for (const template of linked) {
        // Only templates linked to this person are candidates; others in the database are left
        // alone.
        if (template.isValid() && !templateIds.has(template.remoteId)) Database.delete(template);
      }
      // Stays null unless a template row below has the id that the person row named.
      person.ruleTemplate = null;

      // Read after the deletions, so that no deleted record is found again.
      const templates = new RemoteIndex<RuleTemplate>(RuleTemplate.schema);

      for (const row of templateRows) {
        const template = templates.findOrCreate(row.id!);
        template.hourEntryBreakDuration = minutesToSeconds(row.hourEntryBreakDuration);
        if (row.id === ruleTemplateId) person.ruleTemplate = template;
      }

      // Walks a copy, because the deletions may change the list itself.
      for (const agreement of [...person.workAgreements]) {
        if (!agreementIds.has(agreement.remoteId)) Database.delete(agreement);
      }
      const agreements = new RemoteIndex<WorkAgreement>(WorkAgreement.schema);
      // Holds local ids, not server ids. Agreements already on the list keep their place and are
      // only updated; the new ones are gathered in `added` and go to the end.
      const listed = new Set(Array.from(person.workAgreements, (a) => a.id));
      const added: WorkAgreement[] = [];
      for (const row of agreementRows) {
        const agreement = agreements.findOrCreate(row.id!);
        agreement.hourEntryBreakDuration = minutesToSeconds(row.hourEntryBreakDuration);
        agreement.ruleTemplate = null;
        agreement.startDate = serverDayMillis(row.startDate, 'start');
        agreement.endDate = serverDayMillis(row.endDate, 'end');
        if (row.ruleTemplateId !== null && row.ruleTemplateId > 0) {
          // Works because the templates were stored first. An id that matches no stored template
          // leaves the link null.
          agreement.ruleTemplate = templates.get(row.ruleTemplateId) ?? null;
        }
        // An agreement shared by several persons is stored once and listed by each.
        if (!listed.has(agreement.id)) {
          listed.add(agreement.id);
          added.push(agreement);
        }
      }
      person.workAgreements.push(...added);
    });
  } catch {
    return reject();
  }
}

/** Replaces the foremen who receive the person's leave requests. */
export async function syncLeaveRequestForemen(person: Person, token: string): Promise<void> {
  const foremen = await getLeaveRequestForemen(person.remoteId, token);
  if (!foremen) return reject();
  try {
    Database.write(() => {
      const stored = new RemoteIndex<Foreman>(Foreman.schema);
      // Emptied and refilled inside one write. An empty answer therefore clears the list, while a
      // failed read has already returned above and left it as it was.
      person.leaveRequestForemen.removeAll();
      const listed: Foreman[] = [];
      for (const row of foremen) {
        if (row.id === undefined) continue;
        const foreman = stored.findOrCreate(row.id);
        foreman.email = row.email ?? null;
        listed.push(foreman);
      }
      person.leaveRequestForemen.push(...listed);
    });
  } catch {
    return reject();
  }
}

/** Inside a write: the person's groups become those of the rows, each once, in answer order. */
function setPersonnelGroups(person: Person, rows: readonly PersonnelGroupResponse[]): void {
  const storedGroups = new RemoteIndex<PersonnelGroup>(PersonnelGroup.schema);
  // Keyed by the local id, so a group that the answer repeats is listed once, at the place where
  // it first appeared.
  const personnelGroups = new Map<number, PersonnelGroup>();
  for (const groupRow of rows) {
    if (groupRow.id === undefined) continue;
    const group = storedGroups.findOrCreate(groupRow.id);
    group.name = groupRow.name;
    personnelGroups.set(group.id, group);
  }
  RecordUtil.replaceList(person.personnelGroups, [...personnelGroups.values()]);
}

/** Downloads the signed-in person's own data into its `Person` record. Rejects with no value. */
export async function syncPerson(params?: SyncPersonParams | null): Promise<void> {
  const accessToken = params?.accessToken;
  const personId = params?.personId;
  // Written as a negated comparison so that NaN is turned away along with 0 and negative ids.
  if (!accessToken || personId == null || !(personId > 0)) return reject();

  const row = await getPerson(personId, accessToken);
  if (!row) return reject();

  const divisionId = row.divisionId;
  // The division tree, the groups and the work-time defaults go out together.
  const [divisionIds, groups, defaults] = await Promise.all([
    divisionId !== null && divisionId > 0
      ? getChildDivisions(divisionId, accessToken).then((below) =>
          readFailed(below) ? null : [divisionId, ...below],
        )
      : Promise.resolve([] as number[]),
    getPersonnelGroups(personId, accessToken),
    getWorkTimeDefaults(personId, accessToken),
  ]);
  // Work-time defaults are required, unlike groups: without them nothing is written.
  if (!defaults || defaults.length === 0) return reject();
  const workTime = defaults[0];
  // A failed walk keeps the stored divisions while they are still those of the person's
  // division; a person moved to another one has no list to keep, and the sync fails.
  if (readFailed(divisionIds)) {
    // The person's own division is stored first in the list, so its first entry tells which
    // division the list belongs to. With [10, 11, 12, 13] stored, a person still in 10 keeps the
    // list, and one moved to 11 is rejected. A person not stored yet gives undefined and is
    // rejected too.
    const known = Database.objects<Person>(Person.schema.name).filtered(
      'remoteId == $0',
      personId,
    )[0];
    if (known?.divisionRemoteIds[0] !== divisionId) return reject();
  }

  let person: Person | null = null;
  try {
    Database.write(() => {
      const stored = RecordUtil.findOrCreate<Person>(Person.schema, personId);
      stored.firstName = row.firstName;
      stored.lastName = row.lastName;
      stored.useWorkContract = row.useWorkContract;
      stored.useFlextime = row.useFlextime;
      stored.useWorkTimeBank = row.useWorkTimeBank;
      stored.defaultWorkTaskRemoteId = row.defaultWorkTaskId;
      stored.defaultTargetRemoteId = row.defaultObjectId;
      stored.defaultWorkClassRemoteId = row.defaultWorkJobId;
      stored.defaultCostPoolRemoteId = row.defaultCostPoolId;
      stored.useTransition = row.transitionActive;
      stored.transitionNotExceed = DateTimeUtil.hoursToMillis(row.transitionTime);
      stored.maximumTransition = DateTimeUtil.hoursToMillis(row.transitionTimeLimit);
      // Left as stored when the server gives none, whereas the fields around it are overwritten
      // even with null.
      if (row.transitionTargeting !== null) stored.transitionTargeting = row.transitionTargeting;
      stored.transitionWorkTaskRemoteId = row.transitionFixedWorkTaskId;
      stored.defaultDrivingClassRemoteId = row.fixedDrivingClassRemoteId;
      stored.defaultTripPurpose = row.fixedTripPurpose;
      stored.hourEntryBreakDuration = minutesToSeconds(row.hourEntryBreakDuration);
      // A person without a division has an empty list here, not a failed one, so the stored
      // divisions are cleared.
      if (!readFailed(divisionIds)) RecordUtil.replaceList(stored.divisionRemoteIds, divisionIds);
      // Only an answer says the person is in no group: a failed read keeps the stored ones.
      if (!readFailed(groups)) setPersonnelGroups(stored, groups);

      const lunch = workTime.minimumLunchBreak;
      // Seconds to milliseconds: 1800 becomes 1800000. A missing, zero or negative break is stored
      // as 0.
      stored.minimumLunchBreak = lunch != null && lunch > 0 ? lunch * 1000 : 0;
      stored.defaultStartTime = DateTimeUtil.timeStringToDurationMillis(workTime.defaultStartTime);
      stored.defaultEndTime = DateTimeUtil.timeStringToDurationMillis(workTime.defaultEndTime);
      person = stored;
    });
  } catch {
    return reject();
  }
  if (!person) return reject();

  // TypeScript does not follow the assignment made inside the write callback, so the type is
  // stated again here.
  const stored: Person = person;
  // Two downloads of their own, each with its own write.
  const results = await Promise.allSettled([
    syncWorkAgreementsAndRuleTemplates(stored, accessToken, row.ruleTemplateId),
    syncLeaveRequestForemen(stored, accessToken),
  ]);
  // Thrown only once both downloads have ended, so neither is still writing when the caller sees
  // the failure, and one failing does not stop the other.
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
