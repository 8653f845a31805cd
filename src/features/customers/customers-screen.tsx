/*
 * Renders the customer list page: a title bar, an optional banner, a search field and the results
 * under them. The screen owns the search state and splits it: the text goes back to the field,
 * while the query goes down to the results, which watch the search provider with that query as its
 * argument. The results then settle on an error, a loading view, an empty message or the cards,
 * and pressing a card pushes that customer's page.
 */
import PersonOutline from '@mui/icons-material/PersonOutline';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useNav } from '../../shared/navigation/navigation';
import { errorMessage } from '../../core/api/api-exception';
import type { CustomerSummary } from '../../core/models/customer';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { CustomerSearchField } from '../../shared/customer-search-field';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { contactLine } from '../../shared/contact-line';
import { customerSearchProvider } from './customer-providers';
import { PageBar } from '../../shared/page-bar';
import { PrivacyRequestsBanner } from './privacy-requests-banner';
import { useDebouncedSearch } from '../../shared/use-debounced-search';

/** "/clientes": the searchable customer list, with pending erasure requests on top. */
export default function CustomersScreen() {
  const scope = useAppScope();
  // With no user in the store this is null, so the optional checks below come out undefined: the
  // title falls back to "Mis clientes" and the banner is left out.
  const user = useHolder(scope.session.store).value ?? null;
  const search = useDebouncedSearch();
  return (
    <>
      <PageBar title={user?.can('customers.view') ? 'Clientes' : 'Mis clientes'} />
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={1600}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
            {user?.can('privacy.manage') && <PrivacyRequestsBanner />}
            <CustomerSearchField testId="customer_search" value={search.text} onChange={search.onChange} />
          </Box>
        </ContentWidth>
      </Box>
      <Results query={search.query} />
    </>
  );
}

function Results({ query }: { query: string }) {
  const scope = useAppScope();
  const nav = useNav();
  // The query is part of what is watched, so the retry below has to invalidate with the same query
  // to reload the search that failed.
  const { value, error } = useWatch(customerSearchProvider, query);
  // Tested before the value, so a failure shows the retry view even if a value is present as well.
  if (error !== undefined) {
    return (
      <RetryView
        message={errorMessage(error)}
        onRetry={() => void invalidate(scope, customerSearchProvider, query)}
      />
    );
  }
  if (value === undefined) return <LoadingView label="Buscando clientes…" />;
  // An empty array is a finished search, unlike undefined above. With the query "ana" the text
  // says nobody matches; with an empty query it says there are no customers yet.
  if (value.length === 0) {
    return (
      <Typography sx={{ p: 3 }}>
        {query !== '' ? 'No hay clientes que coincidan.' : 'Todavía no tienes clientes.'}
      </Typography>
    );
  }
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <ContentWidth maxWidth={1600}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {value.map((customer) => (
            <Box component="li" key={customer.id} sx={{ mb: 1 }}>
              <CustomerCard customer={customer} onOpen={() => nav.push(`/clientes/${customer.id}`)} />
            </Box>
          ))}
        </Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * Navigation stays with the list, which passes onOpen already bound to this customer's id.
 */
function CustomerCard({ customer, onOpen }: { customer: CustomerSummary; onOpen: () => void }) {
  return (
    <Card>
      <ListItemButton data-testid={`customer_${customer.id}`} onClick={onOpen}>
        <ListItemIcon>
          <PersonOutline />
        </ListItemIcon>
        <ListItemText primary={customer.name} secondary={contactLine(customer)} />
      </ListItemButton>
    </Card>
  );
}
