// @ts-check
// Where things hang on the stand-in's origin.

/** The web root of the service: its pages hang here. */
export const WEB_ROOT = '/api';
/** The service's base path: every call is below it. */
export const SERVICE_PREFIX = WEB_ROOT + '/vxq';

/** The path part of a request URL, without its query. @param {string} url */
export function urlPathOf(url) {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
