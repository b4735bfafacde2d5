import { useEffect } from 'react';
import { onSessionEnded } from '../../config/net/session_end';
import { useUserViewModel } from '../../config/provider_manager';
import { Router } from '../../config/router_config';
import { pushAlone, useRootNavigator, type NavigatorHandle } from '../../platform/navigator';
import { Toast } from '../../utils/toast';
import type { UserViewModel } from '../../view_model/user_model';

/** Forgets the stored user and the profile form's shared fields, and leaves the sign-in page alone on the stack. */
export function signOut(userModel: UserViewModel, navigator: NavigatorHandle): void {
  userModel.clearUser();
  void import('../page/user/my_info_page').then((m) => m.clearSharedFields());
  // Nothing signed-in stays below the sign-in page, so back cannot return to it.
  void pushAlone(navigator, Router.generateRoute({ name: 'loginPage' }));
}

/** Signs out, with the service's message, when a reply says that the stored user's session is over. */
export function useSignOutWhenSessionEnds(): void {
  const userModel = useUserViewModel();
  const navigator = useRootNavigator();
  useEffect(
    () =>
      onSessionEnded((token, message) => {
        // A late reply to a call of an earlier sign-in changes nothing.
        if (userModel.user?.token !== token) return;
        signOut(userModel, navigator);
        // After the screens have read the reply that told it, so that their own texts do not cover this one.
        setTimeout(() => Toast.show(message));
      }),
    [userModel, navigator],
  );
}
