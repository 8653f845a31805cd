/*
 * Drives the brand editor as the administrator, once at phone and once at tablet size, and checks
 * the results both on the page and in the server's own state. Each run is one long story: a new
 * colour, then a mail layout, social links and finally a link that is refused. The steps build on
 * each other, as later checks rely on the red saved earlier, so their order matters.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };
// The link the test types wrong on purpose is refused.
const refusedSave = /^Failed to load resource: the server responded with a status of 422/;

/**
 * Reads the colour as painted at this instant, in the browser's computed form such as "rgb(198,
 * 40, 40)". During a transition it gives a shade in between.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

// Runs while the tests are being collected and registers one group per size; the size also decides
// which layout the story expects.
for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`brand editor on a ${size}`, () => {
    test.use({ viewport });

    test('a new brand colour is saved and the app’s theme follows it at once', async ({ page, business }) => {
      const problems = watchConsole(page);
      await signIn(page, business, accounts.admin);
      await expect(page).toHaveURL(/\/agenda$/);
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Cuenta' })
        .click();
      await page.getByTestId('open_admin').click();
      await page.getByTestId('admin_brand').click();
      await expect(page).toHaveURL(/\/cuenta\/admin\/marca$/);
      await expect(page.getByRole('heading', { name: 'Marca y comunicaciones' })).toBeVisible();

      await expect(page.getByTestId('brand_color_#2F6E6F')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('brand_hex')).toHaveValue('#2F6E6F');
      await expect(page.getByText('Sin logo: los correos muestran el nombre del negocio.')).toBeVisible();
      // From 1000 px the two sections of "Identidad" stand side by side.
      const logo = await page.getByRole('heading', { name: 'Logo' }).boundingBox();
      const colour = await page.getByRole('heading', { name: 'Color principal' }).boundingBox();
      if (size === 'tablet') expect(colour?.y).toBe(logo?.y);
      else expect(colour && logo && colour.y > logo.y).toBe(true);
      await expectAccessible(page);
      await shoot(page, 'brand-identity');

      // The theme follows the brand: the filled save button is painted in the primary colour.
      // A red brand gives a red primary (polled: the button's colour has a transition).
      const reddish = async () => {
        // Takes the first three numbers of the computed colour as red, green and blue. Without a
        // match all three are 0, which does not count as red.
        const [red = 0, green = 0, blue = 0] = (
          (await background(page, 'brand_save')).match(/\d+/g) ?? []
        ).map(Number);
        // Red must lead both others by more than 40. The brand colours themselves show the gap:
        // #C62828 is 198, 40, 40 and 198 > 80 holds, while #2F6E6F is 47, 110, 111 and 47 > 150
        // does not.
        return red > green + 40 && red > blue + 40;
      };
      expect(await reddish()).toBe(false);
      await page.getByTestId('brand_color_#C62828').click();
      await expect(page.getByTestId('brand_hex')).toHaveValue('#C62828');
      await page.getByTestId('brand_save').click();
      await expect(
        page.getByText('Marca guardada. La app y los correos ya usan los nuevos datos.'),
      ).toBeVisible();
      // One plain read is enough, because the success message above is already on the page.
      expect(business.state.business.brandColor).toBe('#C62828');
      await expect.poll(reddish).toBe(true);
      await shoot(page, 'brand-identity-red');

      // A code being typed leaves the colour as it was.
      await page.getByTestId('brand_hex').fill('#12');
      await expect(page.getByTestId('brand_color_#C62828')).toHaveAttribute('aria-pressed', 'true');

      await page.getByRole('tab', { name: 'Correos' }).click();
      await expect(page.getByTestId('brand_layout_classic').getByRole('radio')).toBeChecked();
      await page.getByTestId('brand_layout_elegant').click();
      await expectAccessible(page);
      await shoot(page, 'brand-mail');

      await page.getByRole('tab', { name: 'Redes' }).click();
      await page.getByTestId('brand_social_web').fill('peluquerialucia.es');
      await page.getByTestId('brand_social_whatsapp').fill('600 000 000');
      await expectAccessible(page);
      await shoot(page, 'brand-social');
      // One save covers all tabs: the layout picked under "Correos" is sent from "Redes" as well.
      await page.getByTestId('brand_save').click();
      await expect.poll(() => business.state.business.social.web).toBe('https://peluquerialucia.es');
      expect(business.state.business.social.whatsapp).toBe('600 000 000');
      expect(business.state.business.emailLayout).toBe('elegant');
      // The half-typed code was never sent.
      expect(business.state.business.brandColor).toBe('#C62828');

      // A refused link is shown under its field and pointed at in the bar.
      await page.getByTestId('brand_social_maps').fill('ftp://mapa');
      await page.getByTestId('brand_save').click();
      // The filter picks the bar's message, whatever other alerts the page shows.
      await expect(page.getByRole('alert').filter({ hasText: 'Revisa los campos marcados.' })).toBeVisible();
      await expect(page.getByTestId('brand_social_maps')).toHaveAttribute('aria-invalid', 'true');
      await expectAccessible(page);
      await shoot(page, 'brand-social-error');
      expect(problems.filter((text) => !refusedSave.test(text))).toEqual([]);
    });
  });
}
