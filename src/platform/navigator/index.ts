export * from './route';
export * from './navigator';
export { closeOnBack, leaveApp } from './back_button';
