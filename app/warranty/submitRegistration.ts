import { recordOf, type ApiResponse } from '../api/ApiClient';
import { isRecord } from '../api/text';
import type { DialogButton } from '../shell/platform/dialogs';
import { failedDialog, REFUSED_TITLE, sharedOutcome } from '../shell/ui/outcomes';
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
    /** The held logs wait as ordinary ones once the registration has been tried. */
    releaseHeld(): Promise<unknown>;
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
  /** True only when the phone knows it has no connection; unknown, or not asked, counts as online. */
  isOffline?(): Promise<boolean>;
};

/** What a request that could not leave the phone comes back as. */
const NO_CONNECTION: ApiResponse = recordOf({ failure: 'network' });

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
      REFUSED_TITLE,
      'Please confirm all information is correct before submitting warranty registration.',
    );
    return;
  }
  form.setSubmitting(true);
  let res: ApiResponse;
  try {
    if (form.needsBatteryReview) form.setRequiredBatteryReview(true);
    // Offline each request would only wait for its time-out; the held logs go once connected.
    const offline = (await deps.isOffline?.().catch(() => false)) ?? false;
    if (!offline) {
      try {
        await deps.qrStore.pushWarrantyBatteryLog();
      } catch {
        // The scan session keeps what it could not send; the registration goes ahead.
      }
    }
    deps.recordCampaignVerdict(form.battery_info.batteryQrCode);
    res = offline ? NO_CONNECTION : await deps.warrantyStore.add(form.registration);
  } finally {
    form.setSubmitting(false);
    // Whatever the reply: a log whose push failed here is retried while online, not kept
    // back until the mode changes.
    deps.qrStore.releaseHeld().catch(() => undefined);
  }
  deps.qrStore.clearBatteryCode();
  processRegistrationResponse(form, deps, res);
}

export function processRegistrationResponse(form: RegistrationForm, deps: SubmitDeps, res: ApiResponse) {
  const body = (res.data ?? {}) as Record<string, unknown>;
  // A 200 whose body is no record (a captive portal's page) granted nothing.
  if (res.status === 200 && res.ok && isRecord(res.data)) {
    deps.showDialog(
      'Congratulations!',
      'Your warranty is registered. Check your email to find out more.',
      [{ text: 'OK', onPress: () => showBonus(form, deps, body) }],
      { cancelable: false },
    );
    return;
  }
  const shared = sharedOutcome(res);
  if (shared) return deps.showDialog(...shared);
  if (typeof body.error === 'string' && body.error !== '') return deps.showDialog(REFUSED_TITLE, body.error);
  deps.showDialog(...failedDialog(res, 'Registration Failed', 'Failed to register warranty.'));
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
