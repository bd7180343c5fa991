import type { Page } from 'playwright-core';

import { BARRED_DEALER_EMAIL, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.reset();
});

// Screens under the top one stay in the page; only the top one is visible.
const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page, title: string) => page.getByRole('alert', { name: title });
const landing = (page: Page) => button(page, 'Register Warranty');

/** A first start without a session: splash, slides, then sign-in. */
async function signInScreen(): Promise<Page> {
  const page = await h.openApp();
  await button(page, 'Skip').last().click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true }).waitFor();
  return page;
}

async function signIn(page: Page, email: string, password: string) {
  await visible(page, 'Email').fill(email);
  await visible(page, 'Password').fill(password);
  await button(page, 'Submit').click();
}

async function closeDialog(page: Page, title: string) {
  await dialog(page, title).waitFor();
  await page.getByRole('button', { name: 'OK' }).last().click();
  await dialog(page, title).waitFor({ state: 'detached' });
}

async function openMenuEntry(page: Page, entry: string) {
  await button(page, 'Menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('accounts in a browser', () => {
  it('signs up a new account, lands, signs out and signs in again with it', async () => {
    const page = await signInScreen();
    await page.getByRole('link', { name: 'Create New Account' }).click();
    await page.getByRole('heading', { name: 'Create New Account' }).waitFor();
    await visible(page, 'Email').fill('new.owner@pellix.example');
    await visible(page, 'Password').fill('battery-42');
    await visible(page, 'Confirm Password').fill('battery-42');
    await visible(page, 'Name').fill('Mei Ling');
    await visible(page, 'Phone').fill('+60 12-888 1234');
    await h.screenshot(page, 'sign-up');
    await button(page, 'Submit').click();

    await dialog(page, 'Welcome!').waitFor();
    await page.getByText('Start tracking your battery now.').waitFor();
    await closeDialog(page, 'Welcome!');
    await landing(page).waitFor();

    await openMenuEntry(page, 'Sign Out');
    await page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true }).waitFor();
    await signIn(page, 'new.owner@pellix.example', 'battery-42');
    await landing(page).waitFor();
    await button(page, 'Menu').click();
    await page.getByText('Hi, Mei Ling').waitFor();
  });

  it('a wrong password is refused with "Invalid login or password"', async () => {
    const page = await signInScreen();
    await signIn(page, DEMO_EMAIL, 'not-the-password');
    await dialog(page, 'Oops!').waitFor();
    await page.getByText('Invalid login or password').waitFor();
    await h.screenshot(page, 'sign-in-refused');
    await closeDialog(page, 'Oops!');
    expect(await visible(page, 'Email').inputValue()).toBe(DEMO_EMAIL);
  });

  it('a dealer account is turned away with the "Oops" dialog', async () => {
    const page = await signInScreen();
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
    const page = await signInScreen();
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
