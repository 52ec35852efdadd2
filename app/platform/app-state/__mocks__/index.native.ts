// Jest picks the manual mock by the resolved file's name, which is the native one.
export * from './AppStateFake';
