/**
 * Types mime-db as a map from MIME type to optional extensions.
 */
declare module 'mime-db' {
  const db: Readonly<Record<string, { extensions?: readonly string[] }>>;
  export default db;
}
