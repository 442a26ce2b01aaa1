export * from './palette';
export * from './typography';
export * from './viewport';
export * from './navigationStyles';
export * from './commonStyles';
export * from './contentWidth';
export * from './iconColors';
