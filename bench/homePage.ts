import type { Page } from '@playwright/test';

/** Signs the page in as `email` and opens the home screen until its bundle is loaded. */
export async function openHome(page: Page, address: string, email: string): Promise<void> {
  await page.addInitScript((signedIn) => {
    localStorage.setItem('myprofile', JSON.stringify({ u_name: 'Bench', u_email: signedIn }));
  }, email);
  const bundle = page.waitForResponse((r) => r.url().includes('es.php?tag=all'), {
    timeout: 120_000,
  });
  await page.goto(`${address}/#/app/feeds-categories`);
  await bundle;
  await page.getByTestId('app-busy').waitFor({ state: 'hidden', timeout: 120_000 });
}
