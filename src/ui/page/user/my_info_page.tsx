import { InfoForm, sharedFields } from './info_form';

// Shared by every editing page of this run of the app; emptied at sign-out and when a form goes.
const { clear, ...fields } = sharedFields();

/** Empties the editing page's shared nickname and password. */
export const clearSharedFields = clear;

/** Editing of the signed-in user's profile; opens with the user's own values. */
export function InitInfoPage() {
  return <InfoForm {...fields} editing />;
}
