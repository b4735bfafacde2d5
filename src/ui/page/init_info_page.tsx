import { InfoForm, TextEditingController } from './user/info_form';

// Shared by every set-up page of this run of the app; emptied at sign-out and when a form goes.
const nickNameController = new TextEditingController();
const passwordController = new TextEditingController();

/** Empties the set-up page's shared nickname and password. */
export function clearSharedFields(): void {
  nickNameController.clear();
  passwordController.clear();
}

/** The first set-up of the profile. */
export function InitInfoPage() {
  return <InfoForm nickNameController={nickNameController} passwordController={passwordController} editing={false} />;
}
