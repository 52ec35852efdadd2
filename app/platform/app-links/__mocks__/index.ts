export * from './AppLinksFake';
