export * from '../../src/platform/safeError';
