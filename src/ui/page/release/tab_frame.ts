/** Loads the tab frame when it is asked for, not with the page that leads to it. */
export const loadTabFrame = () => import('../tab/tab_navigator');
