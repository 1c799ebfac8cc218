import { expect, test } from '@playwright/test';

test.use({ locale: 'de-AT' });

test('start-up loads the texts of the device locale, and no other', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(name.replace(/-[\w-]{8}\.js$/, ''));
  });
  await page.goto('/');
  // Onboarding's welcome, in German.
  await expect(page.locator('[data-welcome-page]').first()).toBeVisible({ timeout: 20_000 });
  const locales = ['en_us', 'en_gb', 'de', 'fr', 'pt_br', 'zh_hans', 'zh_hant'];
  // Of each text table: the app's, the UI utilities', the design system's, the common UI's,
  // the light control's, the lights', the schedules', the scene editors', the preset
  // scenes' and the product cards'. The English ones come with the tables' own code.
  expect(scripts.filter((name) => locales.includes(name))).toEqual(Array<string>(10).fill('de'));
});
