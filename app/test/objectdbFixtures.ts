/*
 * Defines three record classes whose schemas refer to one another by name, forming a small graph
 * to store and read back. People list projects and projects list tasks, while `linkingObjects`
 * fields lead the other way, from a task to its projects and from a project to its people. Each
 * schema describes the stored fields, and the `declare` lines beside it give the same fields their
 * TypeScript types, so the two must be changed together.
 */
import { StoredObject, type List, type ObjectSchema, type Results } from '@/platform/objectdb';

/** Small record classes that exercise every kind of field of the object database. */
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

  /**
   * `declare` emits no code. A plain class field could define an own property on each instance and
   * hide an accessor of the same name.
   */
  declare id: number;
  declare remoteId: number;
  declare name: string;
  declare age: number | null;
  declare tags: List<string>;
  declare projects: List<Project>;
  declare token: string | null;

  greeting(): string {
    return `Hello ${this.name}`;
  }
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

  declare id: number;
  declare remoteId: number;
  declare title: string | null;
  declare endTime: number;
  declare active: boolean;
  declare sync: boolean;
  declare syncError: boolean;
  declare score: number;
  declare owner: Person | null;
  declare tasks: List<Task>;
  /**
   * Here `optional` applies to the elements: the list itself is there, but a code in it may be
   * null.
   */
  declare codes: List<number | null>;
  declare readonly members: Results<Person>;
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

  declare id: number;
  declare name: string;
  declare done: boolean;
  /**
   * A list of results rather than one project, since the `tasks` of several projects may name the
   * same task.
   */
  declare readonly project: Results<Project>;
}

export const fixtureClasses = [Person, Project, Task];
