export * from './autoTradeTask';
export * from './readers';
export * from './recordsField';
export * from './taskSignal';
