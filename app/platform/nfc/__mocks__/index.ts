export * from './NfcFake';
