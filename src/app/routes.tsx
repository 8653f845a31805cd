/*
 * Holds the tables that turn a path into a screen: the pages that stand alone and the tabs of the
 * customer and staff shells. A row pairs a pattern with a function that draws the screen from the
 * matched parameters and the query. Screens are lazy components, so whatever draws a row needs a
 * Suspense boundary above it. The tab lists get their patterns derived from their pages, which
 * keeps the two from drifting apart.
 */
import { lazy, type ReactNode } from 'react';
import type { TabPages } from './page-stack';

/** A page of the route table: its pattern and how to draw it from the matched location. */
export interface PageRoute {
  /**
   * Segments that begin with a colon are handed to render under that name, so "/clientes/:id"
   * gives params.id.
   */
  readonly pattern: string;
  /**
   * Parameters arrive as raw text or undefined, and a page that needs a number has to convert them
   * itself. Returning null means there is nothing to draw for this location.
   */
  render(params: Readonly<Record<string, string | undefined>>, search: URLSearchParams): ReactNode;
}

/**
 * Adds the drawable pages to what the page stack needs to know of a tab. The patterns must list
 * the same pages, which withPatterns takes care of.
 */
export interface ShellTab extends TabPages {
  readonly pages: readonly PageRoute[];
}

// Screens load on demand: every area is its own chunk.
const SplashScreen = lazy(() => import('../features/home/splash-screen'));
const ConnectScreen = lazy(() => import('../features/auth/connect-screen'));
const LoginScreen = lazy(() => import('../features/auth/login-screen'));
const RegisterScreen = lazy(() => import('../features/auth/register-screen'));
const ForgotPasswordScreen = lazy(() => import('../features/auth/forgot-password-screen'));
const ActivateAccountScreen = lazy(() => import('../features/auth/activate-account-screen'));
const BookingScreen = lazy(() => import('../features/booking/booking-screen'));
const MyBookingsScreen = lazy(() => import('../features/my-bookings/my-bookings-screen'));
const ProfileScreen = lazy(() => import('../features/profile/profile-screen'));
const AgendaScreen = lazy(() => import('../features/agenda/agenda-screen'));
const ManualBookingScreen = lazy(() => import('../features/agenda/manual-booking-screen'));
const BookingDetailScreen = lazy(() => import('../features/agenda/booking-detail-screen'));
const WhatsappScreen = lazy(() => import('../features/notifications/whatsapp-screen'));
const NotificationsScreen = lazy(() => import('../features/notifications/notifications-screen'));
const ReportsScreen = lazy(() => import('../features/reports/reports-screen'));
const CustomersScreen = lazy(() => import('../features/customers/customers-screen'));
const CustomerDetailScreen = lazy(() => import('../features/customers/customer-detail-screen'));
const StaffAccountScreen = lazy(() => import('../features/home/staff-account-screen'));
const AdminHomeScreen = lazy(() => import('../features/admin/admin-home-screen'));
const BusinessAdminScreen = lazy(() => import('../features/admin/business-admin-screen'));
const BrandAdminScreen = lazy(() => import('../features/admin/brand-admin-screen'));
const SystemAdminScreen = lazy(() => import('../features/admin/system-admin-screen'));
const ServicesAdminScreen = lazy(() => import('../features/admin/services-admin-screen'));
const StaffAdminScreen = lazy(() => import('../features/admin/staff-admin-screen'));
const StaffEditScreen = lazy(() => import('../features/admin/staff-edit-screen'));
const HoursAdminScreen = lazy(() => import('../features/admin/hours-admin-screen'));
const TimeOffAdminScreen = lazy(() => import('../features/admin/time-off-admin-screen'));
const TeamAdminScreen = lazy(() => import('../features/admin/team-admin-screen'));

/** The ":id" segments are decimal integers; anything else matches no page. */
const intParam = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;

/**
 * Builds a page whose draw function gets a checked number. "/clientes/12" gives params.id "12" and
 * draws with 12, while "/clientes/abc" fails the digit test and renders null. The pattern must
 * name its segment "id", or nothing is ever drawn.
 */
function withId(pattern: string, draw: (id: number) => ReactNode): PageRoute {
  return {
    pattern,
    render: (params) => {
      const id = intParam(params.id);
      // Compares with undefined and not by truthiness, because 0 passes the digit test and has to
      // reach draw.
      return id === undefined ? null : draw(id);
    },
  };
}

/**
 * For pages that read nothing from the location; draw simply ignores the arguments render is
 * called with.
 */
const page = (pattern: string, draw: () => ReactNode): PageRoute => ({ pattern, render: draw });

/**
 * Drawn outside the shells by the root layout, which comes here when no shell of the signed-in
 * role covers the path.
 */
export const singlePages: readonly PageRoute[] = [
  page('/inicio', () => <SplashScreen />),
  page('/conectar', () => <ConnectScreen />),
  page('/acceso', () => <LoginScreen />),
  page('/registro', () => <RegisterScreen />),
  page('/recuperar', () => <ForgotPasswordScreen />),
  {
    pattern: '/activar',
    // An absent email parameter reads as null, and the screen is given an empty string instead.
    render: (_params, search) => <ActivateAccountScreen email={search.get('email') ?? ''} />,
  },
];

/**
 * The order is the order of the tabs: the shell selects by index, so it has to match
 * customerDestinations. A tab's root is also the prefix by which the root layout decides that a
 * path belongs to this shell.
 */
export const customerTabs: readonly ShellTab[] = [
  { root: '/reservar', pages: [page('/reservar', () => <BookingScreen />)] },
  { root: '/mis-citas', pages: [page('/mis-citas', () => <MyBookingsScreen />)] },
  { root: '/perfil', pages: [page('/perfil', () => <ProfileScreen />)] },
].map(withPatterns);

/**
 * The same pairing by index holds here with staffDestinations. A new page must lie under its tab's
 * root, or the root layout will not open the staff shell for its address.
 */
export const staffTabs: readonly ShellTab[] = [
  {
    root: '/agenda',
    pages: [
      page('/agenda', () => <AgendaScreen />),
      page('/agenda/nueva', () => <ManualBookingScreen />),
      page('/agenda/whatsapp', () => <WhatsappScreen />),
      page('/agenda/avisos', () => <NotificationsScreen />),
      page('/agenda/informes', () => <ReportsScreen />),
      withId('/agenda/cita/:id', (id) => <BookingDetailScreen bookingId={id} />),
    ],
  },
  {
    root: '/clientes',
    pages: [
      page('/clientes', () => <CustomersScreen />),
      withId('/clientes/:id', (id) => <CustomerDetailScreen customerId={id} />),
    ],
  },
  {
    root: '/cuenta',
    pages: [
      page('/cuenta', () => <StaffAccountScreen />),
      page('/cuenta/admin', () => <AdminHomeScreen />),
      page('/cuenta/admin/negocio', () => <BusinessAdminScreen />),
      page('/cuenta/admin/marca', () => <BrandAdminScreen />),
      page('/cuenta/admin/sistema', () => <SystemAdminScreen />),
      page('/cuenta/admin/servicios', () => <ServicesAdminScreen />),
      page('/cuenta/admin/profesionales', () => <StaffAdminScreen />),
      withId('/cuenta/admin/profesionales/:id', (id) => <StaffEditScreen staffId={id} />),
      page('/cuenta/admin/horario', () => <HoursAdminScreen />),
      page('/cuenta/admin/ausencias', () => <TimeOffAdminScreen />),
      page('/cuenta/admin/equipo', () => <TeamAdminScreen />),
    ],
  },
].map(withPatterns);

/**
 * Being a function declaration, it is hoisted, so the tables above can already call it while the
 * module loads.
 */
function withPatterns(tab: { root: string; pages: PageRoute[] }): ShellTab {
  return { ...tab, patterns: tab.pages.map((p) => p.pattern) };
}
