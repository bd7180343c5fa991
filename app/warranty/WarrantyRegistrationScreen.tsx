/*
 * Draws the warranty form and connects it to the stores, the navigator and the submission. The
 * form object holds the modal flags and the submitting state, while the search texts and filtered
 * catalogue lists live in the warranty store; as an observer, the screen redraws when a value it
 * read from them changes. Picks and new entries go back through the form, and Save hands the form
 * to `submitRegistration` together with callbacks for everything that touches the screen or the
 * device.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Linking, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import type { QrStore } from '../scanning/QrStore';
import { AlertError } from '../shell/platform/alerts';
import { BackKeyScreen } from '../shell/ui/BackKeyScreen';
import { showDialog } from '../shell/platform/dialogs';
import { HeaderBar } from '../shell/ui/HeaderBar';
import { renderBackButton } from '../shell/ui/HeaderButtons';
import { Logger } from '../shell/platform/Logger';
import type { Navigator } from '../shell/platform/navigator';
import { useLeaving } from '../shell/platform/useLeaving';
import { useModalPresence } from '../shell/platform/useModalPresence';
import { FormKeyboardView } from '../shell/ui/FormKeyboardView';
import { NetInfo } from '../shell/platform/netInfo';
import { Colors, Theme } from '../shell/ui/Theme';
import type { CampaignStore } from './CampaignStore';
import { NewEntryDialog, type NewEntry, type NewEntryDialogProps } from './NewEntryDialog';
import { RegistrationFields, type FieldRefs } from './RegistrationFields';
import { RegistrationForm, type FormField, type Owner } from './RegistrationForm';
import { SearchPicker } from './SearchPicker';
import { submitRegistration, type SubmitDeps } from './submitRegistration';
import type { WarrantyStore } from './WarrantyStore';

type Props = {
  qrStore: QrStore;
  warrantyStore: WarrantyStore;
  campaignStore: Pick<CampaignStore, 'checkCampaignProduct'>;
  /** The signed-in user, whose details fill the owner's fields. */
  userStore: Owner;
  navigator: Navigator;
};

/**
 * Compares strictly with false, so a connection state that is not yet known (null) counts as
 * online.
 */
const isOffline = async () => (await NetInfo.fetch()).isConnected === false;

export const WarrantyRegistrationScreen = observer(function WarrantyRegistrationScreen({
  qrStore,
  warrantyStore,
  campaignStore,
  userStore,
  navigator,
}: Props) {
  // The initializer runs on the first render only, so one form lives as long as the screen;
  // passing other stores later would not rebuild it.
  const [form] = useState(() => new RegistrationForm({ qrStore, warrantyStore, owner: userStore }));
  const refs: FieldRefs = useRef({});
  // However the form goes (button, back key, swipe, reset), the scanner below takes reads again.
  const leave = useLeaving(() => qrStore.setIsReady(true));

  useEffect(() => {
    form.start().catch((e) => Logger.failure(e, 'registration form start'));
  }, [form]);

  // Brand and model are chosen in pickers, so sending the user to them means opening the modal.
  // Other fields are focused through the refs they registered, and a field with no ref is skipped.
  const focus = (field: FormField) => {
    if (field === 'carBrand') form.openBrandPicker();
    else if (field === 'carModel') form.openModelPicker();
    else refs.current[field]?.focus();
  };

  const deps: SubmitDeps = {
    qrStore,
    warrantyStore,
    // `void` discards the result, so the submission gets nothing to wait for here.
    recordCampaignVerdict: (plain) => void campaignStore.checkCampaignProduct(plain),
    showDialog,
    focus,
    openWarrantyList: () => navigator.replace(navigator.routeTable.WarrantyListScreen),
    isOffline,
  };
  // A rejected submission goes to `AlertError`, whereas the background work on this screen only
  // logs. The header drops the Save button while `isSubmitting` is set, which keeps a second tap
  // from starting another submission.
  const save = () => {
    Keyboard.dismiss();
    submitRegistration(form, deps).catch(AlertError);
  };
  const openTerms = () => {
    Linking.openURL(`${AppConfig.makerWebURL}/warranty-terms`).catch((e) =>
      Logger.failure(e, 'warranty terms page'),
    );
  };
  const selectBrand = (brand: string) => {
    form.selectBrand(brand).catch((e) => Logger.failure(e, 'brand pick'));
  };
  // Kept for the whole render: the picker reports a row index, and that index must be looked up in
  // the same array the labels were made from.
  const models = warrantyStore.filteredModelList;

  const brandPicker = useModalPresence(form.showBrandModal);
  const modelPicker = useModalPresence(form.showModelModal);
  // One dialog for either entry; it keeps the last one while it fades out.
  const opened: NewEntry | null = form.showNewBrandModal ? 'brand' : form.showNewModelModal ? 'model' : null;
  const [entry, setEntry] = useState<NewEntry>('brand');
  // Setting state while rendering makes React render again at once, before the children. The
  // inequality ends the loop: with `entry` at 'brand' and the model flag set, `opened` is 'model',
  // the state changes, and the next pass finds them equal. A null `opened` leaves `entry` alone.
  if (opened && opened !== entry) setEntry(opened);
  // It follows its picker: on iOS only once the picker has gone.
  const newEntry: Omit<NewEntryDialogProps, 'entry'> =
    entry === 'brand'
      ? {
          visible: form.showNewBrandModal && !brandPicker.present,
          value: warrantyStore.brandQuery,
          onChangeText: warrantyStore.setBrandQuery,
          onCancel: form.cancelNewBrand,
          onConfirm: () => void form.confirmNewBrand().catch((e) => Logger.failure(e, 'new brand')),
        }
      : {
          visible: form.showNewModelModal && !modelPicker.present,
          value: warrantyStore.modelQuery,
          onChangeText: warrantyStore.setModelQuery,
          onCancel: form.cancelNewModel,
          // Unlike `confirmNewBrand`, `confirmNewModel` is not treated as a promise, so the
          // keyboard goes down straight after it.
          onConfirm: () => {
            form.confirmNewModel();
            Keyboard.dismiss();
          },
        };

  return (
    <BackKeyScreen navigator={navigator} backButtonNavigation style={Theme.bodyContainer}>
      <HeaderBar
        title="Warranty"
        left={renderBackButton(navigator, leave)}
        right={
          form.isSubmitting ? null : (
            <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save} hitSlop={8}>
              <Text style={[Theme.white, Theme.bold, styles.save]}>Save</Text>
            </Pressable>
          )
        }
      />
      <FormKeyboardView style={Theme.flx_i}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {form.isSubmitting ? (
            <ActivityIndicator accessibilityLabel="Submitting" color={Colors.slate} style={Theme.mt7} />
          ) : null}
          <RegistrationFields form={form} refs={refs} focus={focus} openTerms={openTerms} />
        </ScrollView>
      </FormKeyboardView>

      <SearchPicker
        visible={form.showBrandModal}
        label="Car brand"
        query={warrantyStore.brandQuery}
        onChangeQuery={warrantyStore.setBrandQuery}
        items={warrantyStore.filteredBrandList}
        onSelect={(i) => selectBrand(warrantyStore.filteredBrandList[i])}
        onCancel={form.closeBrandPicker}
        onDismiss={brandPicker.onDismiss}
        busy={warrantyStore.isLoading}
      />
      <SearchPicker
        visible={form.showModelModal}
        label="Car model"
        query={warrantyStore.modelQuery}
        onChangeQuery={warrantyStore.setModelQuery}
        items={models.map((m) => m.model)}
        onSelect={(i) => {
          // `models` is the filtered list, so the index may point at the fall-back. A search for
          // "zzz" with no match shows one row, and index 0 then selects `{ model: 'Other' }`
          // without a vehicle type.
          form.selectModel(models[i]);
          Keyboard.dismiss();
        }}
        onCancel={form.closeModelPicker}
        onBackKey={form.closeModelPicker}
        onDismiss={modelPicker.onDismiss}
        busy={warrantyStore.isLoading}
      />
      <NewEntryDialog entry={entry} {...newEntry} />
    </BackKeyScreen>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  save: { fontSize: 16, paddingHorizontal: 12 },
});
