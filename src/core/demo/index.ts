// Moved to src/app/demo; kept while screens move their imports over.
export * from '../../app/demo';
