import { BARRED_DEALER_EMAIL, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import {
  button,
  closeDialog,
  dialog,
  landing,
  openMenuEntry,
  signIn,
  signInScreen,
  signUp,
  visible,
} from './flows';
import { harnessForFile } from './harness';

const NEW_OWNER = {
  email: 'new.owner@pellix.example',
  password: 'battery-42',
  name: 'Mei Ling',
  phone: '+60 12-888 1234',
};

const h = harnessForFile({ reset: true });

describe('accounts in a browser', () => {
  it('signs up a new account, lands, signs out and signs in again with it', async () => {
    const page = await signInScreen(h);
    await signUp(page, NEW_OWNER, () => h.screenshot(page, 'sign-up'));

    await dialog(page, 'Welcome!').waitFor();
    await page.getByText('Start tracking your battery now.').waitFor();
    await closeDialog(page, 'Welcome!');
    await landing(page).waitFor();

    await openMenuEntry(page, 'Sign Out');
    await page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true }).waitFor();
    await signIn(page, NEW_OWNER.email, NEW_OWNER.password);
    await landing(page).waitFor();
    await button(page, 'Menu').click();
    await page.getByText('Hi, Mei Ling').waitFor();
  });

  it('a wrong password is refused with "Invalid login or password"', async () => {
    const page = await signInScreen(h);
    await signIn(page, DEMO_EMAIL, 'not-the-password');
    await dialog(page, 'Oops!').waitFor();
    await page.getByText('Invalid login or password').waitFor();
    await h.screenshot(page, 'sign-in-refused');
    await closeDialog(page, 'Oops!');
    expect(await visible(page, 'Email').inputValue()).toBe(DEMO_EMAIL);
  });

  it('a dealer account is turned away with the "Oops" dialog', async () => {
    const page = await signInScreen(h);
    await signIn(page, BARRED_DEALER_EMAIL, demoPassword());
    await dialog(page, 'Oops').waitFor();
    await page
      .getByText('Please download the Kestrin Pellix app for full dealer and technician features.')
      .waitFor();
    // Only its button closes it.
    await page.mouse.click(10, 10);
    expect(await dialog(page, 'Oops').count()).toBe(1);
  });

  it('a password reset by e-mail returns to the sign-in screen', async () => {
    const page = await signInScreen(h);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await visible(page, 'Email or phone number').fill(DEMO_EMAIL);
    await button(page, 'Continue').click();
    await dialog(page, 'Password Reset').waitFor();
    await h.screenshot(page, 'password-reset');
    await closeDialog(page, 'Password Reset');
    await page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Reset Password' }).count()).toBe(0);
  });

  it('a profile update changes the greeting in the menu', async () => {
    const session = await h.signIn(DEMO_EMAIL, demoPassword());
    const page = await h.openApp({ session, onboarded: true });
    await landing(page).waitFor({ timeout: 15_000 });
    await openMenuEntry(page, 'Profile');
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await visible(page, 'Name').fill('Aina Binti Rahman');
    await button(page, 'Update').click();
    await dialog(page, 'Completed').waitFor();
    await page.getByText('User info safely updated').waitFor();
    await closeDialog(page, 'Completed');
    await button(page, 'Menu').click();
    await page.getByText('Hi, Aina Binti Rahman').waitFor();
    await h.screenshot(page, 'profile-updated');
  });
});
