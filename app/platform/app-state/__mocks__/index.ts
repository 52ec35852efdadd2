export * from './AppStateFake';
