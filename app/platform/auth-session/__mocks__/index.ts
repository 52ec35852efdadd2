export * from './AuthSessionFake';
