/*
 * Lays out one loaded customer as a column of sections, from the name down to the history. The
 * detail arrives ready as a prop, while the consents and the history watch providers of their own,
 * so each of them loads and fails apart from the rest. The signed-in user's permissions and the
 * customer's anonymised flag decide which sections are mounted and which can be edited. The
 * history waits for the parent: the button only asks for it, and it appears when the parent passes
 * the changed flag.
 */
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { Booking } from '../../core/models/booking';
import type { CustomerDetail } from '../../core/models/customer';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { ErrorBanner } from '../../shared/error-banner';
import { LoadingView } from '../../shared/loading-view';
import { PersonAvatar } from '../../shared/person-avatar';
import { AgendaTile } from '../../shared/agenda-tile';
import { CustomerConsentsSection } from './customer-consents-section';
import { CustomerNotesSection } from './customer-notes-section';
import { CustomerPrivacyActions } from './customer-privacy-actions';
import { customerHistoryProvider } from './customer-providers';
import { SectionTitle } from './section-title';

/**
 * Shared by the customer's name and the figures, so both keep the same size.
 */
const headlineSmall = { fontSize: '1.5rem', lineHeight: '2rem', fontWeight: 400 } as const;

interface CustomerFileProps {
  detail: CustomerDetail;
  /**
   * Controlled by the parent. `onShowHistory` has to lead to a render with this set to true,
   * because nothing in here remembers the click.
   */
  showHistory: boolean;
  onShowHistory: () => void;
}

/** The body of a customer's file, top to bottom. */
export function CustomerFile({ detail, showHistory, onShowHistory }: CustomerFileProps) {
  const scope = useAppScope();
  const user = useHolder(scope.session.store).value ?? null;
  const customer = detail.summary;
  // With nobody signed in `user` is null and this answers false to everything, so the file falls
  // back to its most restricted form: notes read-only, no consents, no privacy actions and no
  // professional on the tiles.
  const can = (permission: string) => user?.can(permission) ?? false;
  // Goes to both the coming bookings and the history, so the two lists agree on whether a tile
  // names the professional.
  const allAgendas = can('bookings.view_all');
  // An anonymised customer shows that banner even with an erasure request pending, and loses the
  // notes' editing and the privacy actions whatever the permissions. Sections behind a permission
  // are not mounted without it, so the consents are not even requested. Missing and empty contacts
  // both leave out their line. The last visit is cut to ten characters, '2025-05-02T10:00:00'
  // giving '2025-05-02', and only exactly 1 takes "vez", so a count of 0 reads "0 veces".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PersonAvatar
          name={customer.name}
          path={`customers/${customer.id}/photo`}
          version={customer.photoVersion}
          radius={32}
        />
        <Typography
          data-testid="customer_name"
          component="h2"
          sx={{ ...headlineSmall, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {customer.name}
        </Typography>
      </Box>
      {customer.phone && <Typography sx={{ mt: 1 }}>{`Teléfono: ${customer.phone}`}</Typography>}
      {customer.email && (
        <Typography sx={{ overflowWrap: 'anywhere' }}>{`Correo: ${customer.email}`}</Typography>
      )}
      <Typography>
        {customer.hasAccount
          ? 'Tiene cuenta en la app o la web.'
          : 'Cliente sin cuenta (alta en el negocio).'}
      </Typography>
      {customer.anonymized ? (
        <Box sx={{ mt: 1 }}>
          <ErrorBanner message="Cliente anonimizado: sus datos personales se han eliminado." />
        </Box>
      ) : (
        customer.erasureRequested && (
          <ErrorBanner message="Este cliente ha solicitado la baja de su cuenta." />
        )
      )}
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Stat label="Citas" value={detail.totalBookings} />
        <Stat label="Completadas" value={detail.completed} />
        <Stat label="Canceladas" value={detail.cancelled} />
        <Stat label="No presentadas" value={detail.noShows} />
      </Box>
      {detail.lastVisit !== undefined && (
        <Typography sx={{ mt: 1 }}>{`Última visita: ${detail.lastVisit.substring(0, 10)}`}</Typography>
      )}
      <CustomerNotesSection customer={customer} canEdit={can('customers.notes') && !customer.anonymized} />
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
        <SectionTitle text="Servicios realizados" />
        {detail.servicesPerformed.length === 0 ? (
          <Typography>Aún no hay servicios completados.</Typography>
        ) : (
          detail.servicesPerformed.map((service, index) => (
            <Typography key={index}>
              {`${service.name} · ${service.times} ${service.times === 1 ? 'vez' : 'veces'}`}
            </Typography>
          ))
        )}
      </Box>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
        <SectionTitle text="Próximas citas" />
        {detail.upcomingBookings.length === 0 ? (
          <Typography>No tiene citas próximas.</Typography>
        ) : (
          <Tiles bookings={detail.upcomingBookings} showStaff={allAgendas} />
        )}
      </Box>
      {can('customers.view') && <CustomerConsentsSection customerId={customer.id} />}
      {can('privacy.manage') && !customer.anonymized && <CustomerPrivacyActions customer={customer} />}
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {showHistory ? (
          <CustomerHistory customerId={customer.id} showStaff={allAgendas} />
        ) : (
          <Box>
            <Button variant="outlined" startIcon={<History />} onClick={onShowHistory}>
              Ver historial completo
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The group's name carries both parts, and the two visible texts are hidden from assistive
 * technology, so a screen reader gets "Citas: 12" once and not a loose number and label as well.
 * Changing the format of the name breaks the tests that look it up.
 */
function Stat({ label, value }: { label: string; value: number }) {
  return (
    <Card role="group" aria-label={`${label}: ${value}`} sx={{ px: 2, py: 1.25 }}>
      <Typography aria-hidden sx={headlineSmall}>
        {value}
      </Typography>
      <Typography aria-hidden variant="body2">
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Keeps the order in which the bookings arrive. Ids are the keys and must be unique within one
 * list, but the same booking may stand among the coming ones and in the history, since each list
 * has its own parent element.
 */
function Tiles({ bookings, showStaff }: { bookings: readonly Booking[]; showStaff: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {bookings.map((booking) => (
        <AgendaTile key={booking.id} booking={booking} showStaff={showStaff} />
      ))}
    </Box>
  );
}

/** Loaded only once asked for; a failure is shown without a retry. */
function CustomerHistory({ customerId, showStaff }: { customerId: number; showStaff: boolean }) {
  // Mounting this component is what starts the load, which is why the file renders it only when
  // `showHistory` is set. Rendering it hidden instead would fetch the history for each file
  // opened.
  const { value, error } = useWatch(customerHistoryProvider, customerId);
  if (error !== undefined) return <ErrorBanner message={errorMessage(error)} />;
  if (value === undefined) {
    // The minimum height gives the loading view some room, as this column grows with its content
    // and has no height of its own to offer.
    return (
      <Box sx={{ minHeight: 96, display: 'flex' }}>
        <LoadingView label="Cargando…" />
      </Box>
    );
  }
  // An empty history shows the heading with nothing under it; unlike the coming bookings, it has
  // no text for that case.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <SectionTitle text="Historial" />
      <Tiles bookings={value} showStaff={showStaff} />
    </Box>
  );
}
