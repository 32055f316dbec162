/** What other features use of the task subsystem. */
export * from './energy';
export * from './records';
export * from './service';
