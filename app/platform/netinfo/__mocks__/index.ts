export * from './ReachabilityFake';
