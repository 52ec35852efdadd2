export * from './SecureStoreFake';
