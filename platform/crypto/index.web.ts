export * from './encoding';
export * from './random';
export * from './sealed';
