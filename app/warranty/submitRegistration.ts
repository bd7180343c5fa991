import type { ApiResponse } from '../api/ApiClient';
import type { DialogButton } from '../shell/ui/dialogs';
import type { FormField, RegistrationForm } from './RegistrationForm';
import type { WarrantyStore } from './WarrantyStore';

type ShowDialog = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: { cancelable?: boolean },
) => void;

export type SubmitDeps = {
  qrStore: {
    pushWarrantyBatteryLog(): Promise<unknown>;
    clearBatteryCode(): void;
    setIsReady(ready: boolean): void;
  };
  warrantyStore: Pick<WarrantyStore, 'add' | 'refreshWarrantyList'>;
  /** Records whether the battery belongs to the running campaign. */
  recordCampaignVerdict(batteryQrCode: string): void;
  showDialog: ShowDialog;
  /** Moves the focus to a field; for the pickers' fields that opens the picker. */
  focus(field: FormField): void;
  /** Replaces the registration screen by the warranty list. */
  openWarrantyList(): void;
};

const CHECK_DETAILS = 'Please check the details and try again.';

/** "Save": checks, sends the held battery logs, then the registration, and tells the outcome. */
export async function submitRegistration(form: RegistrationForm, deps: SubmitDeps): Promise<void> {
  // A second tap can land before the hidden "Save" is redrawn.
  if (form.isSubmitting) return;
  const failure = form.validateAll();
  if (failure) {
    deps.focus(failure.field);
    deps.showDialog('Validation Error', failure.message);
    return;
  }
  if (!form.isAllInfoCorrect) {
    deps.showDialog(
      'Opps!',
      'Please confirm all information is correct before submitting warranty registration.',
    );
    return;
  }
  form.setSubmitting(true);
  let res: ApiResponse;
  try {
    if (form.needsBatteryReview) form.setRequiredBatteryReview(true);
    try {
      await deps.qrStore.pushWarrantyBatteryLog();
    } catch {
      // The scan session keeps what it could not send; the registration goes ahead.
    }
    deps.recordCampaignVerdict(form.battery_info.batteryQrCode);
    res = await deps.warrantyStore.add(form.registration);
  } finally {
    form.setSubmitting(false);
  }
  deps.qrStore.clearBatteryCode();
  processRegistrationResponse(form, deps, res);
}

const joinedErrors = (errors: unknown) =>
  Array.isArray(errors) && errors.length > 0 ? errors.map(String).join(',') : CHECK_DETAILS;

export function processRegistrationResponse(form: RegistrationForm, deps: SubmitDeps, res: ApiResponse) {
  const body = (res.data ?? {}) as Record<string, unknown>;
  const stay = (title: string, message: string) => deps.showDialog(title, message);
  switch (res.status) {
    case 200:
      deps.showDialog(
        'Congratulations!',
        'Your warranty is registered. Check your email to find out more.',
        [{ text: 'OK', onPress: () => showBonus(form, deps, body) }],
        { cancelable: false },
      );
      return;
    case 408:
      return stay('Network Timeout', 'Please check your internet connection and try again');
    case 422:
      return stay('Opps!', joinedErrors(body.errors));
    case 599:
      return stay(
        'No Connection',
        'You appear to be offline. Please check your internet connection and try again',
      );
  }
  if (typeof body.error === 'string' && body.error !== '') return stay('Opps!', body.error);
  stay('Registration Failed', 'Failed to register warranty. Error code: ' + (res.status ?? 'no response'));
}

/** The period the server granted; none for registrations that wait for a review. */
export function showBonus(form: RegistrationForm, deps: SubmitDeps, body: Record<string, unknown>) {
  if (form.requiredBatteryReview) {
    gotoWarrantyList(form, deps);
    return;
  }
  const standard = Number(body.default_warranty) || 0;
  const total = standard + (Number(body.extended_warranty) || 0);
  const message =
    total > 12
      ? `Your warranty has been extended from ${standard} months to ${total} months.`
      : `Your battery is under warranty for ${total} months.`;
  deps.showDialog(
    'Congratulations!',
    message,
    [{ text: 'OK', onPress: () => gotoWarrantyList(form, deps) }],
    {
      cancelable: false,
    },
  );
}

export function gotoWarrantyList(form: RegistrationForm, deps: SubmitDeps) {
  void deps.warrantyStore.refreshWarrantyList();
  deps.qrStore.setIsReady(true);
  form.setRequiredBatteryReview(false);
  deps.openWarrantyList();
}
