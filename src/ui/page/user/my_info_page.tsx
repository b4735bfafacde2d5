import { InfoForm, TextEditingController } from './info_form';

// Shared by every editing page of this run of the app; emptied at sign-out and when a form goes.
const nickNameController = new TextEditingController();
const passwordController = new TextEditingController();

/** Empties the editing page's shared nickname and password. */
export function clearSharedFields(): void {
  nickNameController.clear();
  passwordController.clear();
}

/** Editing of the signed-in user's profile; opens with the user's own values. */
export function InitInfoPage() {
  return <InfoForm nickNameController={nickNameController} passwordController={passwordController} editing />;
}
