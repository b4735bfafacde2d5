import { InfoForm, sharedFields } from './user/info_form';

// Shared by every set-up page of this run of the app; emptied at sign-out and when a form goes.
const { clear, ...fields } = sharedFields();

/** Empties the set-up page's shared nickname and password. */
export const clearSharedFields = clear;

/** The first set-up of the profile. */
export function InitInfoPage() {
  return <InfoForm {...fields} editing={false} />;
}
