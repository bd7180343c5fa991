/*
 * Lets a signed-in user edit e-mail, name, phone and password, and sends the changes through the
 * user store. The field values live in the account form hook, seeded from the store on the first
 * render, and the shared form body draws them. Both the Update button and the return key of the
 * phone field lead to the same `submit`, which checks the form, sends it and turns the reply's
 * status into an alert.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { UserStore } from '../session/UserStore';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { showDialog } from '../shell/platform/dialogs';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderMenuButton } from '../shell/ui/HeaderButtons';
import type { Navigator } from '../shell/platform/navigator';
import { PressableButton } from '../shell/ui/PressableButton';
import { Theme } from '../shell/ui/Theme';
import { AccountFormBody } from './AccountFields';
import { showFailure } from '../shell/ui/outcomes';
import { useBusy } from './useBusy';
import { EMPTY_ACCOUNT_FORM, useAccountForm } from './useAccountForm';
import { profileValidations } from './validations';

type Props = {
  /**
   * Naming just these members lets a caller pass a smaller object than the whole store.
   */
  userStore: Pick<UserStore, 'email' | 'name' | 'phone' | 'updateProfile'>;
  navigator: Navigator;
};

export const ProfileScreen = observer(function ProfileScreen({ userStore, navigator }: Props) {
  // Copied once: what the store learns later does not overwrite what is being edited.
  const [start] = useState(() => ({
    ...EMPTY_ACCOUNT_FORM,
    email: userStore.email,
    name: userStore.name,
    phone: userStore.phone,
  }));
  const form = useAccountForm(start, profileValidations);
  const [isSubmitting, whileSubmitting] = useBusy();

  const submit = async () => {
    // A failed check has already been reported to the user by the form, with an alert and the
    // focus on the field, so there is nothing left to do here.
    if (!form.readyToSend()) return;
    await whileSubmitting(async () => {
      // An empty password leaves the password as it is.
      const { email, password, passwordConfirmation, name, phone } = form.current();
      // The reply is handed back rather than thrown for an error status, so the branches below
      // cover refusals too. A 200 is not among the successes: it ends in `showFailure` as "Failed
      // to update user. Error code: 200". The 204 alert carries its text as the title and has no
      // message.
      const reply = await userStore.updateProfile({ email, password, passwordConfirmation, name, phone });
      if (reply.status === 201) showDialog('Completed', 'User info safely updated');
      else if (reply.status === 204) showDialog('User info safely updated');
      else showFailure(reply, 'User Update Failed', 'Failed to update user.');
    });
  };

  return (
    <BackKeyScreen navigator={navigator} style={Theme.bodyContainer}>
      <StatusBar hidden />
      <HeaderBar title="Profile" left={renderMenuButton()} />
      <AccountFormBody
        form={form}
        isSubmitting={isSubmitting}
        emailPlaceholder="Email address"
        phoneLabel="Mobile No"
        phoneKeyboard="default"
        onPhoneSubmit={submit}
      >
        <PressableButton variant="submit" label="Update" onPress={submit} />
      </AccountFormBody>
    </BackKeyScreen>
  );
});
