// The header's search box and the phone's search pane keep every key however
// fast the shopper types, and the suggestions that follow are the whole text's.
import { expect, test, type Page } from './fixtures';

const TEXT = 'fresh milk and bread rolls';

async function typeFast(page: Page, mobile: boolean): Promise<void> {
  await page.goto('/');
  if (mobile) await page.getByRole('button', { name: 'Search for products' }).click();
  const field = page.getByRole('combobox', { name: 'Search for products' });
  await field.click();
  await field.pressSequentially(TEXT, { delay: 0 });
  await expect(field).toHaveValue(TEXT);
  // A second burst into a field that held text.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially('milk', { delay: 0 });
  await expect(field).toHaveValue('milk');
  await expect(page.getByRole('listbox').getByRole('option').first()).toContainText(/milk/i);
}

test.describe('typing fast into the search', () => {
  test('the desktop search box keeps every key', async ({ page }) => {
    await typeFast(page, false);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });
    test('the search pane keeps every key', async ({ page }) => {
      await typeFast(page, true);
    });
  });
});
