// Registration's texts the first screen needs, apart from the wallet step's code.
export const DEFAULT_DEVICE_NAME = 'ruvo-mobile';
export const WALLET_CREATE_FAILED = 'Failed to create a wallet on this device.';
