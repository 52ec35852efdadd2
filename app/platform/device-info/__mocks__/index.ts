export * from './DeviceInfoFake';
