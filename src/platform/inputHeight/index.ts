// The inputHeight facility; `.web` and `.node` files hold each runtime's implementation.
export * from './inputHeight';
