// What screens draw with: import the kit from here.
export * from './theme';
export * from './text';
export * from './primitives';
export * from './widgets';
export * from './paging';
export * from './undo';
export * from './swipeRow';
export * from './timePickers';
export * from './datePickers';
export * from './honestTick';
export * from './roving';
export * from './motion';
