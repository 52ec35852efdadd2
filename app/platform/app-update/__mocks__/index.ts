export * from './AppUpdateFake';
