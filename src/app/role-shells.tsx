/*
 * Draws the customer shell and the staff shell. Both pass a role's tabs and destinations to the
 * same host, where a tab and its destination are paired by position, so the two lists must keep
 * one order.
 */
import { UpdateBanner } from '../features/admin/update-banner';
import { customerDestinations, staffDestinations } from '../features/home/shell-destinations';
import { DateLocalization } from './date-localization';
import { customerTabs, staffTabs } from './routes';
import { ShellHost } from './shell-host';

export function CustomerShell() {
  return (
    <DateLocalization>
      <ShellHost tabs={customerTabs} destinations={customerDestinations} banner={<UpdateBanner />} />
    </DateLocalization>
  );
}

export function StaffShell() {
  return (
    <DateLocalization>
      <ShellHost tabs={staffTabs} destinations={staffDestinations} banner={<UpdateBanner />} />
    </DateLocalization>
  );
}
