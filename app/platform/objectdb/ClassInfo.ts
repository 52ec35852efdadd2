import type { ObjectSchema, PlainType, PropertySchema } from './types';

export type PropKind = 'plain' | 'plainList' | 'objectList' | 'link' | 'backlink';

export interface PropInfo {
  readonly name: string;
  readonly kind: PropKind;
  /** Value type of a plain field or element type of a plain list. */
  readonly type: PlainType | null;
  readonly optional: boolean;
  /** Default of a plain field; lists and links have none of their own. */
  readonly defaultValue: unknown;
  readonly persist: boolean;
  /** Target class of links, record lists and back-links. */
  readonly objectType: string | null;
  /** Source field of a back-link. */
  readonly property: string | null;
  /** "Class.field", for messages. */
  readonly where: string;
  /** Position in a row's values (the stored fields in schema order); -1 for back-links. */
  readonly index: number;
}

const PLAIN_TYPES: readonly string[] = ['int', 'double', 'bool', 'string'];
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function zeroOf(type: PlainType): number | boolean | string {
  if (type === 'bool') return false;
  if (type === 'string') return '';
  return 0;
}

function propInfo(className: string, name: string, schema: PropertySchema): PropInfo {
  const where = `${className}.${name}`;
  return { ...kindInfo(where, name, schema), where, index: -1 };
}

function kindInfo(
  where: string,
  name: string,
  schema: PropertySchema,
): Omit<PropInfo, 'where' | 'index'> {
  switch (schema.type) {
    case 'list': {
      const plain = PLAIN_TYPES.includes(schema.objectType);
      return {
        name,
        kind: plain ? 'plainList' : 'objectList',
        type: plain ? (schema.objectType as PlainType) : null,
        optional: plain && schema.optional === true,
        defaultValue: null,
        persist: true,
        objectType: plain ? null : schema.objectType,
        property: null,
      };
    }
    case 'object':
      return {
        name,
        kind: 'link',
        type: null,
        optional: true,
        defaultValue: null,
        persist: true,
        objectType: schema.objectType,
        property: null,
      };
    case 'linkingObjects':
      return {
        name,
        kind: 'backlink',
        type: null,
        optional: false,
        defaultValue: null,
        persist: false,
        objectType: schema.objectType,
        property: schema.property,
      };
    default: {
      if (!PLAIN_TYPES.includes(schema.type)) {
        throw new Error(`${where}: unknown property type '${String(schema.type)}'`);
      }
      const optional = schema.optional === true;
      let defaultValue = schema.default;
      if (defaultValue === undefined || (defaultValue === null && !optional)) {
        defaultValue = optional ? null : zeroOf(schema.type);
      }
      return {
        name,
        kind: 'plain',
        type: schema.type,
        optional,
        defaultValue,
        persist: schema.persist !== false,
        objectType: null,
        property: null,
      };
    }
  }
}

/** The normalised form of one class's schema. */
export class ClassInfo {
  readonly name: string;
  readonly schema: ObjectSchema;
  readonly props: readonly PropInfo[];
  /** Every property except back-links, in schema order. */
  readonly stored: readonly PropInfo[];
  readonly byName: ReadonlyMap<string, PropInfo>;
  /** Prototype given to live records of this class. */
  readonly proto: object;
  /** Whether some field is kept in memory only. */
  readonly hasTransient: boolean;
  /** Every stored field at its default, lists as null (each row gets lists of its own). */
  readonly defaults: readonly unknown[];
  /** Position of `id` in a row's values (-1 in an old file's class without one). */
  readonly idIndex: number;
  readonly lists: readonly PropInfo[];
  /** Fields and plain lists of doubles, whose NaN and infinities JSON cannot hold as numbers. */
  readonly doubles: readonly PropInfo[];
  /** Links and record lists: their rows are stored as row keys. */
  readonly links: readonly PropInfo[];
  readonly objectLists: readonly PropInfo[];
  /** Plain fields kept in memory only. */
  readonly transients: readonly PropInfo[];

  /** `fromFile`: a schema read from an old file, whose classes may predate the `id` rule. */
  constructor(schema: ObjectSchema, proto: object, fromFile = false) {
    if (!NAME.test(schema.name)) throw new Error(`Invalid class name '${schema.name}'`);
    if (schema.primaryKey !== 'id' && !fromFile) {
      throw new Error(`${schema.name}: the primary key must be 'id'`);
    }
    this.name = schema.name;
    this.schema = schema;
    this.proto = proto;
    let stored = 0;
    const props = Object.entries(schema.properties).map(([name, prop]): PropInfo => {
      if (!NAME.test(name)) throw new Error(`${schema.name}: invalid property name '${name}'`);
      const info = propInfo(schema.name, name, prop);
      return info.kind === 'backlink' ? info : { ...info, index: (stored += 1) - 1 };
    });
    const id = props.find((p) => p.name === 'id');
    if (!fromFile && (!id || id.kind !== 'plain' || id.type !== 'int' || id.optional)) {
      throw new Error(`${schema.name}: 'id' must be a non-optional int property`);
    }
    this.props = props;
    this.stored = props.filter((p) => p.kind !== 'backlink');
    this.byName = new Map(props.map((p) => [p.name, p]));
    this.hasTransient = props.some((p) => p.kind === 'plain' && !p.persist);
    this.defaults = this.stored.map((prop) => (prop.kind === 'plain' ? prop.defaultValue : null));
    this.idIndex = id ? id.index : -1;
    this.lists = this.stored.filter((p) => p.kind === 'plainList' || p.kind === 'objectList');
    this.doubles = this.stored.filter((p) => p.type === 'double');
    this.links = this.stored.filter((p) => p.kind === 'link');
    this.objectLists = this.stored.filter((p) => p.kind === 'objectList');
    this.transients = this.stored.filter((p) => p.kind === 'plain' && !p.persist);
  }

  prop(name: string): PropInfo {
    const prop = this.byName.get(name);
    if (!prop) throw new Error(`Property '${name}' does not exist on class '${this.name}'`);
    return prop;
  }
}

/**
 * Checks that back-links name a link or list of this class. A class that a field names but that is
 * not in the database (a subset of classes in tests) is tolerated: such fields read as empty.
 */
export function checkClassReferences(infos: ReadonlyMap<string, ClassInfo>): void {
  for (const info of infos.values()) {
    for (const prop of info.props) {
      if (prop.kind !== 'backlink' || prop.objectType === null) continue;
      const target = infos.get(prop.objectType);
      if (!target) continue;
      const source = target.byName.get(prop.property ?? '');
      if (
        !source ||
        (source.kind !== 'objectList' && source.kind !== 'link') ||
        source.objectType !== info.name
      ) {
        throw new Error(
          `${info.name}.${prop.name}: '${prop.objectType}.${prop.property}' is not a link or list of '${info.name}'`,
        );
      }
    }
  }
}

/** A template: every stored field at its default, lists empty, links none. */
export function templateOf(info: ClassInfo): Record<string, unknown> {
  const template: Record<string, unknown> = {};
  for (const prop of info.stored) {
    if (prop.kind === 'plain') template[prop.name] = prop.defaultValue;
    else if (prop.kind === 'link') template[prop.name] = null;
    else template[prop.name] = [];
  }
  return template;
}
