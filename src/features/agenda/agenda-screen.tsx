/*
 * Draws the agenda page and holds its state: the mode, the anchor day, the filters and which
 * dialog is open. Mode and anchor give a date range; the range, the business view and the staff
 * filter give a key, and that key picks the bookings to watch and reload. The loaded bookings then
 * go to a list for day and week, a month grid or the team's columns. Buttons and keyboard
 * shortcuts change the same state through shared callbacks, which are memoised so that the views
 * below can skip needless redraws.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useNav, usePage } from '../../shared/navigation/navigation';
import { errorMessage } from '../../core/api/api-exception';
import { colorToHex } from '../../core/format/colors';
import type { Booking } from '../../core/models/booking';
import { tpvModeOn } from '../../core/providers/tpv-mode-controller';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { staffColor } from '../../shared/staff-color';
import { AgendaAppBar } from './agenda-app-bar';
import { AgendaDatePicker } from './agenda-date-picker';
import { shownBookings } from './agenda-groups';
import { AgendaHeader } from './agenda-header';
import { AgendaList } from './agenda-list';
import { agendaProvider, reloadAgenda } from './agenda-provider';
import { AgendaQuickActions } from './agenda-quick-actions';
import {
  agendaKeyOf,
  agendaRange,
  agendaTitle,
  moveAnchor,
  sameDay,
  todayOf,
  type AgendaMode,
} from './agenda-range';
import { agendaShortcut, type AgendaCommand } from './agenda-shortcuts';
import { MonthView, type DayListLayout } from './month-view';
import { ShortcutsDialog } from './shortcuts-dialog';
import { StaffFilter } from './staff-filter';
import { TeamDay } from './team-day';
import { TodaySummary } from './today-summary';
import { useProfessionals } from './use-professionals';

/** "/agenda": the staff's bookings of a day, a week, a month or the whole team's day. */
export default function AgendaScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const page = usePage();
  const user = useHolder(scope.session.store).value ?? null;
  const counterMode = tpvModeOn(useHolder(scope.tpvMode.store));
  // Without a signed-in user these rights fall back to false, so the page starts from the
  // narrowest view.
  const businessView = user?.can('bookings.view_all') ?? false;
  const mayCreate = user?.can('bookings.create') ?? false;
  const staff = useProfessionals(businessView);

  const [storedMode, setMode] = useState<AgendaMode>('day');
  const [anchor, setAnchor] = useState(() => todayOf());
  const [showCancelled, setShowCancelled] = useState(false);
  const [staffFilter, setStaffFilter] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);

  // Someone who lost the business view stays out of team mode for good.
  const mode = !businessView && storedMode === 'team' ? 'day' : storedMode;
  // Setting state while rendering makes React drop this result and render again at once. The
  // condition ends the loop, since the stored mode then equals the corrected one. Without the
  // write, regaining the right would bring team mode back.
  if (mode !== storedMode) setMode(mode);

  const today = todayOf();
  // Steady values for the memoised views below: they are drawn again only when these change.
  const range = useMemo(() => agendaRange(mode, anchor), [mode, anchor]);
  // The cancelled switch is not part of the key, so flipping it filters what is already loaded and
  // fetches nothing.
  const key = useMemo(
    () => agendaKeyOf(mode, range, businessView, staffFilter),
    [mode, range, businessView, staffFilter],
  );
  const agenda = useWatch(agendaProvider, key);
  // Closes over the same key that is watched, so a reload concerns the bookings now on screen.
  const reload = useCallback(() => reloadAgenda(scope, key), [scope, key]);

  // Names and colours help only when several professionals can be mixed: business view with nobody
  // picked in the filter.
  const showStaff = businessView && staffFilter === null;
  // An id missing from the staff list passes an undefined colour on, leaving staffColor with just
  // the id. The function changes with the list, so the views repaint once the professionals
  // arrive.
  const colorOf = useCallback(
    (staffId: number) =>
      colorToHex(staffColor(staffId, staff.find((member) => member.id === staffId)?.color)),
    [staff],
  );
  const latestNav = useRef(nav);
  // No dependency list: this runs after every render, before the browser paints, so the callbacks
  // below reach the newest nav while keeping their own identity.
  useLayoutEffect(() => {
    latestNav.current = nav;
  });
  // Steady callbacks: the views beneath a page pushed on top are left as drawn.
  const push = useCallback((path: string) => latestNav.current.push(path), []);
  const go = useCallback((path: string) => latestNav.current.go(path), []);
  const open = useCallback((booking: Booking) => push(`/agenda/cita/${booking.id}`), [push]);

  // Works from the current anchor, not the one of the last render, so two quick presses move two
  // steps. It depends on the mode because moveAnchor takes it.
  const move = useCallback((by: number) => setAnchor((current) => moveAnchor(mode, current, by)), [mode]);
  // Asks for the date at the click, so a page left open past midnight still goes to the right day.
  const goToday = useCallback(() => setAnchor(todayOf()), []);
  const pick = useCallback(() => setPicking(true), []);
  // The picker hands back null when no day was chosen; it then closes and the anchor stays.
  const picked = useCallback((day: Date | null) => {
    setPicking(false);
    if (day) setAnchor(day);
  }, []);
  const showHelp = useCallback(() => setHelpOpen(true), []);
  const hideHelp = useCallback(() => setHelpOpen(false), []);
  const reloadShown = useCallback(() => void reload(), [reload]);

  // Rights are not checked again here: agendaShortcut has already withheld the commands this user
  // may not run.
  const run = (command: AgendaCommand) => {
    switch (command.kind) {
      case 'move':
        return move(command.by);
      case 'today':
        return goToday();
      case 'reload':
        return void reload();
      case 'mode':
        return setMode(command.mode);
      case 'newBooking':
        return push('/agenda/nueva');
      case 'searchCustomer':
        return go('/clientes');
      case 'help':
        return setHelpOpen(true);
    }
  };

  // A booking's detail is the next page at the counter: its code is fetched while the agenda idles.
  useEffect(() => {
    // Not every browser has requestIdleCallback. Without it the early fetch is skipped, and
    // leaving the page before the idle moment cancels it.
    if (typeof requestIdleCallback !== 'function') return undefined;
    const idle = requestIdleCallback(() => void import('./booking-detail-screen'));
    return () => cancelIdleCallback(idle);
  }, []);

  const root = useRef<HTMLDivElement>(null);
  // The page takes the keyboard whenever it comes to the front, so the shortcuts work at once.
  useEffect(() => {
    // A control inside the page that already has the focus keeps it. The root's tabIndex of -1 is
    // what lets code focus it without adding a stop for the Tab key.
    const element = root.current;
    if (page.active && element && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
  }, [page.active]);

  // React passes events from portals up the component tree, so keys pressed in the dialogs below
  // arrive here too and need the DOM check.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed in dialogs and menus (portals elsewhere in the document) are theirs.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    const command = agendaShortcut(event, {
      businessView,
      mayCreate,
      canSearchCustomers: user?.can('customers.view') ?? false,
    });
    // An unbound key keeps its browser meaning. A bound one loses it: F5 reloads the bookings
    // instead of the page, while Ctrl+F stays the browser's search for a user without the customer
    // right.
    if (command === undefined) return;
    event.preventDefault();
    run(command);
  };

  const loaded = agenda.value;
  const shown = useMemo(
    () => (loaded ? shownBookings(loaded, showCancelled) : undefined),
    [loaded, showCancelled],
  );
  // Today's card above today's day list, with every loaded booking (the cancelled ones too).
  const header = useMemo(
    () =>
      mode === 'day' && sameDay(anchor, todayOf()) && loaded !== undefined ? (
        <TodaySummary bookings={loaded} />
      ) : undefined,
    [mode, anchor, loaded],
  );
  // MonthView calls this for the selected day and supplies the bookings, the header and the
  // layout, while the mode, colours and tap handler come from here.
  const monthList = useCallback(
    (bookings: readonly Booking[], above: ReactNode, layout: DayListLayout) => (
      <AgendaList
        bookings={bookings}
        mode={mode}
        dayOnly
        showStaff={showStaff}
        colorOf={colorOf}
        onOpen={open}
        header={above}
        padTop={layout.padTop}
        grow={layout.grow}
      />
    ),
    [mode, showStaff, colorOf, open],
  );

  const canSendWhatsapp = user?.can('notifications.send_manual') ?? false;
  // At the counter these actions take the place of the floating button, so a user who may create
  // sees one or the other.
  const quickActions = useMemo(
    () =>
      counterMode && mayCreate ? (
        <AgendaQuickActions canSendWhatsapp={canSendWhatsapp} onToday={goToday} onPush={push} onGo={go} />
      ) : null,
    [counterMode, mayCreate, canSendWhatsapp, goToday, push, go],
  );
  // Team mode hides the filter control but leaves the chosen professional in state, so the choice
  // is back on leaving that mode.
  const withFilter = businessView && mode !== 'team';
  const filter = useMemo(
    () => (withFilter ? <StaffFilter staff={staff} value={staffFilter} onChange={setStaffFilter} /> : null),
    [withFilter, staff, staffFilter],
  );

  let body;
  // The order matters. An error wins over any bookings still held, and undefined means nothing has
  // loaded yet; an empty list is defined and goes on to its view.
  if (agenda.error !== undefined) {
    body = <RetryView message={errorMessage(agenda.error)} onRetry={() => void reload()} />;
  } else if (shown === undefined) {
    body = <LoadingView label="Cargando agenda…" />;
  } else if (mode === 'month') {
    // The grid gets no colour function when one person's bookings are shown, which leaves out its
    // dots; the list below it still has its colours.
    body = (
      <MonthView
        firstOfMonth={range.first}
        selected={anchor}
        bookings={shown}
        colorOf={showStaff ? colorOf : undefined}
        onDay={setAnchor}
        list={monthList}
      />
    );
  } else if (mode === 'team') {
    body = <TeamDay bookings={shown} staff={staff} colorOf={colorOf} onOpen={open} />;
  } else {
    // Day and week share this list; the header is undefined except for today in day mode.
    body = (
      <AgendaList
        bookings={shown}
        mode={mode}
        showStaff={showStaff}
        colorOf={colorOf}
        onOpen={open}
        header={header}
        onRefresh={reload}
        padTop={8}
      />
    );
  }

  // The relative position anchors the floating button, and minHeight 0 lets the column shrink so
  // that its content can scroll inside. The unlinked flag is set for a signed-in user with neither
  // the business view nor a staffId.
  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        outline: 'none',
      }}
    >
      <AgendaAppBar
        user={user}
        businessView={businessView}
        onShortcuts={showHelp}
        onReload={reloadShown}
        onPush={push}
      />
      <AgendaHeader
        quickActions={quickActions}
        mode={mode}
        businessView={businessView}
        counterMode={counterMode}
        title={agendaTitle(mode, range, today)}
        staffFilter={filter}
        showCancelled={showCancelled}
        unlinked={user !== null && !businessView && user.staffId === undefined}
        onMode={setMode}
        onMove={move}
        onToday={goToday}
        onPick={pick}
        onShowCancelled={setShowCancelled}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {mayCreate && !counterMode && <NewBookingButton onPush={push} />}
      <AgendaDatePicker open={picking} shown={page.active} anchor={anchor} onClose={picked} />
      <ShortcutsDialog open={helpOpen} onClose={hideHelp} />
    </Box>
  );
}

/** The floating "Nueva cita"; its own component, so the screen drawing again leaves it as is. */
const NewBookingButton = memo(function NewBookingButton({ onPush }: { onPush: (path: string) => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      data-testid="new_booking"
      onClick={() => onPush('/agenda/nueva')}
      sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
    >
      <Add />
      Nueva cita
    </Fab>
  );
});
