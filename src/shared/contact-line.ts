import type { CustomerSummary } from '../core/models/customer';

/** The customer's phone and e-mail that are there, in that order, joined with " · ". */
export function contactLine(customer: Pick<CustomerSummary, 'phone' | 'email'>): string {
  return [customer.phone, customer.email].filter((part) => part !== undefined && part !== '').join(' · ');
}
