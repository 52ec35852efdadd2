export * from './KeyValueFake';
