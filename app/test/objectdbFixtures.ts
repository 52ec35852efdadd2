import { StoredObject, type List, type ObjectSchema, type Results } from '@/platform/objectdb';

// Fields are declared through interface merging rather than `declare` fields, so that these
// fixtures compile whatever the Babel setup does with `declare`.

/** Small record classes that exercise every kind of field of the object database. */
export interface Person {
  id: number;
  remoteId: number;
  name: string;
  age: number | null;
  tags: List<string>;
  projects: List<Project>;
  token: string | null;
}

export class Person extends StoredObject {
  static schema: ObjectSchema = {
    name: 'Person',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string' },
      age: { type: 'int', optional: true },
      tags: { type: 'list', objectType: 'string' },
      projects: { type: 'list', objectType: 'Project' },
      token: { type: 'string', optional: true, persist: false },
    },
  };

  greeting(): string {
    return `Hello ${this.name}`;
  }
}

export interface Project {
  id: number;
  remoteId: number;
  title: string | null;
  endTime: number;
  active: boolean;
  sync: boolean;
  syncError: boolean;
  score: number;
  owner: Person | null;
  tasks: List<Task>;
  codes: List<number | null>;
  readonly members: Results<Person>;
}

export class Project extends StoredObject {
  static schema: ObjectSchema = {
    name: 'Project',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      title: { type: 'string', optional: true },
      endTime: { type: 'int', default: -1 },
      active: { type: 'bool', default: true },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      score: { type: 'double', default: 0 },
      owner: { type: 'object', objectType: 'Person' },
      tasks: { type: 'list', objectType: 'Task' },
      codes: { type: 'list', objectType: 'int', optional: true },
      members: { type: 'linkingObjects', objectType: 'Person', property: 'projects' },
    },
  };
}

export interface Task {
  id: number;
  name: string;
  done: boolean;
  readonly project: Results<Project>;
}

export class Task extends StoredObject {
  static schema: ObjectSchema = {
    name: 'Task',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      name: { type: 'string', default: 'task' },
      done: { type: 'bool', default: false },
      project: { type: 'linkingObjects', objectType: 'Project', property: 'tasks' },
    },
  };
}

export const fixtureClasses = [Person, Project, Task];
