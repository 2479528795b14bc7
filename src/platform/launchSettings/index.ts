export * from './launchSettings';
