/*
 * Drives the service catalogue administration in a browser, once at phone size and once at tablet
 * size, and checks that what is saved there turns up in the customer's booking pages. Each test
 * signs in as administrator, edits through dialogs and compares the page with the dev server's
 * `state` object. It then logs out and signs in as a customer in the same page. The ids read from
 * that state after a save are what the later steps use to find tiles and categories on both sides.
 * Console problems are gathered from before the first sign-in and have to be none at the end.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

/**
 * Ends by waiting for a tile and not just for the address, because the address can be right before
 * the catalogue has been drawn. Callers may therefore click on the list straight away.
 */
async function openServices(page: Page, business: DevServer) {
  await signIn(page, business, accounts.admin);
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('open_admin').click();
  await page.getByTestId('admin_services').click();
  await expect(page).toHaveURL(/\/cuenta\/admin\/servicios$/);
  await expect(page.getByTestId('service_1')).toBeVisible();
}

/** Waits for a dialog to finish fading in, so that colours are checked as they end up. */
async function shownDialog(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the check above is not enough. The
  // fade sits on the dialog's parent, and this assertion retries until its computed opacity is
  // exactly 1.
  await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
  return dialog;
}

/**
 * Needs a session that is already open on a page showing the "Cuenta" button. It logs out, waits
 * for the login page and fills in the form there, so the booking pages are reached from the same
 * browser page that made the edits.
 */
async function signInAsCustomer(page: Page) {
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/acceso$/);
  await page.getByTestId('login_email').fill(accounts.customer);
  await page.getByTestId('login_password').fill(accounts.password);
  await page.getByTestId('login_submit').click();
  await expect(page).toHaveURL(/\/reservar$/);
}

// `as const` keeps each entry a pair of name and size. Without it both destructured variables
// would have the type "string or size", and `test.use` would not accept the viewport.
for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`services administration on a ${device}`, () => {
    test.use({ viewport });

    test('a new category with its icon and a new service in it reach the booking catalogue', async ({
      page,
      business,
    }) => {
      // Starts before the first navigation so that messages logged during sign-in and loading are
      // gathered too.
      const problems = watchConsole(page);
      await openServices(page, business);
      const tabs = page.getByTestId('service_tabs');
      await expect(tabs.getByRole('tab', { name: 'Todos (10)' })).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.getByRole('tab', { name: 'Mujer (2)' })).toBeVisible();
      // The hidden keratin service is greyed and marked.
      await expect(page.getByTestId('service_10')).toContainText('Oculto');
      await expect(page.getByTestId('service_6')).toContainText('35,00 € · 45 min · +30 min');
      await expectAccessible(page);
      await shoot(page, 'services');

      await page.getByTestId('categories_open').click();
      const categories = await shownDialog(page, 'Categorías');
      await expect(categories.getByTestId('category_4')).toContainText('Tratamientos');
      await expectAccessible(page);
      await shoot(page, 'services-categories');
      // The name is typed with spaces around it, while the lookup below asks for exactly "Novias".
      // The test goes on only if the spaces were dropped before storing.
      await categories.getByTestId('category_new_name').fill('  Novias  ');
      await categories.getByTestId('category_add').click();
      await expect(categories.getByTestId('category_new_name')).toHaveValue('');
      // The server state is read once just below, without polling, so the confirmation has to be
      // awaited first.
      await expect(page.getByText('Categoría guardada.')).toBeVisible();
      const created = business.state.catalog.categories.find((category) => category.name === 'Novias');
      // If no category has that exact name, `created` is undefined and this fails as a plain
      // mismatch instead of throwing on a property access.
      expect(created?.sortOrder).toBe(5);
      const row = categories.getByTestId(`category_${created?.id}`);
      await expect(row).toContainText('Visible');
      await row.getByTestId(`category_icon_${created?.id}`).click();
      // The menu entries are looked up on the whole page, not inside the row, so the locator does
      // not depend on where the menu is mounted.
      await expect(page.getByRole('menuitem', { name: 'Automático (según el nombre)' })).toBeVisible();
      await shoot(page, 'services-category-icons');
      await page.getByRole('menuitem', { name: 'Maquillaje' }).click();
      // No message is awaited after choosing an icon, so the state is polled. The category is
      // looked up again by id on each attempt, which also works if the server replaces the object
      // instead of changing it.
      await expect
        .poll(() => business.state.catalog.categories.find((category) => category.id === created?.id)?.icon)
        .toBe('maquillaje');
      await categories.getByRole('button', { name: 'Cerrar' }).click();
      // The tabs belong to the page behind this dialog, so it has to be gone before the next
      // click.
      await expect(categories).toBeHidden();

      // On the new category's tab, a new service starts in that category.
      await tabs.getByRole('tab', { name: 'Novias (0)' }).click();
      await expect(page.getByText('No hay servicios en esta categoría.')).toBeVisible();
      await page.getByTestId('service_new').click();
      const editor = await shownDialog(page, 'Nuevo servicio');
      await expect(editor.getByTestId('service_category')).toHaveText('Novias');
      await expect(editor.getByTestId('service_icon')).toHaveText('Automático');
      await expect(editor.getByTestId('service_duration')).toHaveValue('30');
      await editor.getByTestId('service_name').fill('Peinado de novia');
      // The price is typed with a decimal comma and stored as whole cents: "85,50" becomes 85 ×
      // 100 + 50 = 8550. The 90 minutes typed next are shown on the tile as "1 h 30 min".
      await editor.getByTestId('service_price').fill('85,50');
      await editor.getByTestId('service_duration').fill('90');
      await editor.getByTestId('service_description').fill('Prueba incluida.');
      await editor.getByTestId('service_icon').click();
      await page.getByRole('option', { name: 'Maquillaje' }).click();
      // The option list must have closed before the screenshot and the click on save.
      await expect(page.getByRole('listbox')).toBeHidden();
      await shoot(page, 'services-editor');
      await editor.getByTestId('service_save').click();
      await expect(editor).toBeHidden();
      await expect(page.getByText('Servicio creado.')).toBeVisible();
      const bridal = business.state.catalog.services.find((service) => service.name === 'Peinado de novia');
      // `toMatchObject` compares just the fields listed here, so the record may carry others. The
      // category was never picked by hand: it comes from the tab on which the editor was opened.
      expect(bridal).toMatchObject({
        categoryId: created?.id,
        icon: 'maquillaje',
        priceCents: 8550,
        durationMinutes: 90,
        description: 'Prueba incluida.',
      });
      await expect(page.getByTestId(`service_${bridal?.id}`)).toContainText('85,50 € · 1 h 30 min');
      await expect(tabs.getByRole('tab', { name: 'Novias (1)' })).toBeVisible();

      await signInAsCustomer(page);
      await page.getByTestId(`category_${created?.id}`).click();
      await expect(page.getByRole('heading', { name: /Servicios: Novias/ })).toBeVisible();
      await expect(page.getByTestId(`service_${bridal?.id}`)).toContainText('Peinado de novia');
      await expect(page.getByTestId(`service_${bridal?.id}`)).toContainText('85,50 €');
      await shoot(page, 'services-in-booking');

      expect(problems).toEqual([]);
    });

    test('an edited service shows its new name and price in the booking catalogue', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await openServices(page, business);
      await page.getByTestId('service_3').click();
      const editor = await shownDialog(page, 'Editar servicio');
      await expect(editor.getByTestId('service_price')).toHaveValue('15,00');
      // For this existing service the automatic choice names its result in brackets, whereas the
      // blank form of a new service shows "Automático" alone.
      await expect(editor.getByTestId('service_icon')).toHaveText('Automático (Hombre)');
      await expect(editor.getByTestId('service_category')).toHaveText('Hombre y niños');
      await expectAccessible(page);
      await shoot(page, 'services-edit');
      await editor.getByTestId('service_name').fill('Corte de caballero');
      // One cent over 10,000 euros. The amount is well formed and still refused, with the same
      // message that asks for a price, and the editor stays open for the correction below.
      await editor.getByTestId('service_price').fill('10000,01');
      await editor.getByTestId('service_save').click();
      await expect(editor.getByTestId('service_error')).toHaveText('Escribe el precio, por ejemplo 14,50.');
      await expectAccessible(page);
      await shoot(page, 'services-edit-error');
      // A dot and a single decimal are accepted as well: "16.5" is stored as 1650 cents and shown
      // as "16,50 €". The extra time left blank is stored as 0 minutes.
      await editor.getByTestId('service_price').fill('16.5');
      await editor.getByTestId('service_extra').fill('');
      await editor.getByTestId('service_save').click();
      await expect(editor).toBeHidden();
      await expect(page.getByText('Servicio guardado.')).toBeVisible();
      await expect(page.getByTestId('service_3')).toContainText('Corte de caballero');
      await expect(page.getByTestId('service_3')).toContainText('16,50 € · 30 min');
      // Looked up by id, since the name has just been changed. Category 2 is checked because the
      // edit must not move the service, and the customer opens that category below.
      const cut = business.state.catalog.services.find((service) => service.id === 3);
      expect(cut).toMatchObject({
        name: 'Corte de caballero',
        priceCents: 1650,
        extraMinutes: 0,
        categoryId: 2,
      });

      await signInAsCustomer(page);
      await page.getByTestId('category_2').click();
      await expect(page.getByTestId('service_3')).toContainText('Corte de caballero');
      await expect(page.getByTestId('service_3')).toContainText('16,50 €');

      expect(problems).toEqual([]);
    });
  });
}
