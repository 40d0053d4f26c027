// What screens draw with: import the kit from here.
export * from './theme';
export * from './text';
export * from './primitives';
export * from './widgets';
export * from './paging';
