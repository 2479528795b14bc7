export * from './walletFacility';
export * from './walletKey';
export * from './pinHash';
