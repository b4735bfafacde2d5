/** The service's base address (its path ends in "/vxq"), one build setting. */
export const serviceBase: string = (import.meta.env?.VITE_SERVICE_BASE as string | undefined) || '/api/vxq';

/** The service's web root: the base address without its last path segment. */
export const webRoot: string = serviceBase.replace(/\/[^/]*\/?$/, '');
