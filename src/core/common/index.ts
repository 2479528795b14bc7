export * from './explorerQuery';
export * from './widgetIds';
