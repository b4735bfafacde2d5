export * from './route';
export * from './navigator';
export { leaveApp } from './back_button';
