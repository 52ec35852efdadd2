export * from './FileSystemFake';
