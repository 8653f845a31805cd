/*
 * Has an administrator read the reports page on a phone and on a tablet, changing first the
 * period, then the professional, then the dates by hand. Two sources are compared: the text on the
 * page, checked against dates worked out from the browser's calendar, and the queries of the
 * summary requests, collected from before sign-in. The steps build on one another, as the custom
 * range is opened while the seven-day period is still selected.
 */
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };

/**
 * Day, Spanish month abbreviation and year, without padding. getMonth counts from 0, so 5 January
 * 2025 picks the first entry and gives "5 ene 2025".
 */
const short = (date: Date) =>
  `${date.getDate()} ${['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'][date.getMonth()]} ${date.getFullYear()}`;

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`reports on a ${size}`, () => {
    test.use({ viewport });

    test('the administrator reads the figures of a period and of one professional', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      const reports: URLSearchParams[] = [];
      // Registered before sign-in so that no summary request is missed; the newest query is the
      // last element.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/reports/summary')) reports.push(url.searchParams);
      });
      await signIn(page, business, accounts.admin);
      await expect(page).toHaveURL(/\/agenda$/);
      await page.getByTestId('open_reports').click();
      await expect(page).toHaveURL(/\/agenda\/informes$/);
      await expect(page.getByRole('heading', { name: 'Informes' })).toBeVisible();

      // Today on the browser's calendar, in the test's time zone.
      const [year, month, day] = await page.evaluate(() => {
        const now = new Date();
        // The month stays zero-based here, as the Date constructor below expects it.
        return [now.getFullYear(), now.getMonth(), now.getDate()] as const;
      });
      // The page opens on the current month so far: from day 1 up to today.
      await expect(page.getByTestId('report_period')).toHaveText(
        `Del ${short(new Date(year, month, 1))} al ${short(new Date(year, month, day))}`,
      );
      for (const key of [
        'kpi_completed',
        'kpi_scheduled',
        'kpi_no_show',
        'kpi_cancelled',
        'kpi_occupancy',
        'kpi_customers',
      ])
        await expect(page.getByTestId(key)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Por profesional' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Por servicio (citas completadas)' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Por día' })).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'reports');

      // Seven days counting today, hence day - 6. Near the start of a month the Date constructor
      // rolls back by itself: on 3 March 2025 the day is -3, which gives 25 February.
      await page.getByTestId('period_last7').click();
      await expect(page.getByTestId('report_period')).toHaveText(
        `Del ${short(new Date(year, month, day - 6))} al ${short(new Date(year, month, day))}`,
      );
      await expect(page.getByTestId('kpi_completed')).toBeVisible();

      await page.getByTestId('report_staff').click();
      const first = business.state.catalog.professionals.find((member) => member.isActive);
      await page.getByRole('option', { name: first?.displayName }).click();
      await expect(page.getByRole('combobox', { name: 'Profesional' })).toHaveText(first?.displayName ?? '');
      await expect(page.getByTestId('kpi_completed')).toBeVisible();
      // Polled because the request may follow the choice with a delay. The id is turned into a
      // string, as query values are text.
      await expect.poll(() => reports.at(-1)?.get('staff_id')).toBe(String(first?.id));

      // A custom range: dismissed keeps the seven days; accepted becomes the period.
      await page.getByTestId('period_custom').click();
      const picker = page.getByRole('dialog', { name: 'Elegir fechas' });
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('period_last7')).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('period_custom').click();
      // Checked once faded in, as the user reads it.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await expectAccessible(page);
      await shoot(page, 'reports-range');
      // Accepted without touching the dates, which is enough to make the custom period the
      // selected one.
      await picker.getByRole('button', { name: 'Aceptar' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('period_custom')).toHaveAttribute('aria-pressed', 'true');
      expect(problems).toEqual([]);
    });
  });
}
