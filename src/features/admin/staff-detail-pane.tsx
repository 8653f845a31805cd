/*
 * Loads one professional by id and edits them in four tabs whose drafts live together in
 * StaffTabs. Only the tab on show is mounted, so the drafts are held above the pages and survive
 * switching. Saves go through runAndReport and then invalidate the detail, the staff list and the
 * catalogue, which brings the header up to date while the drafts stay as they are. Photo changes
 * skip the save buttons: they are sent at once and, when they succeed, written into the draft.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { AdminService, AdminStaff, WeekSlot } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { imagePickerProvider } from '../../core/providers/shared-providers';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { StaffAvatar } from '../../shared/staff-avatar';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { bodyMedium, titleLarge } from '../../shared/type-scale';
import { refreshCatalog, runAndReport } from './admin-helpers';
import { adminStaffListProvider } from './admin-providers';
import { adminServicesProvider } from './services-admin-providers';
import { StaffDataTab, type StaffDataValues } from './staff-data-tab';
import { adminStaffDetailProvider } from './staff-detail-provider';
import { StaffServicesTab } from './staff-services-tab';
import { StaffTabPage, TonalButton } from './staff-tab-parts';
import { WeekEditor } from './week-editor';

/** One professional's editor, loaded by id; fills the height it is given. */
export function StaffDetailPane({ staffId }: { staffId: number }) {
  const scope = useAppScope();
  const detail = useWatch(adminStaffDetailProvider, staffId);
  // The last loaded list stays while the services load again or fail.
  const services = useWatch(adminServicesProvider).value ?? [];
  // An error is looked at before the value, so it takes the place of the tabs even if a record is
  // held.
  if (detail.error !== undefined) {
    return (
      <RetryView
        message={errorMessage(detail.error)}
        onRetry={() => void invalidate(scope, adminStaffDetailProvider, staffId)}
      />
    );
  }
  if (detail.value === undefined) return <LoadingView label="Cargando…" />;
  // The drafts are read from the record only on mounting, so another id has to mount new tabs.
  // Without the key, one professional's edits could be saved under the next one's id.
  return <StaffTabs key={staffId} staff={detail.value} services={services} />;
}

/**
 * The position here is the value of tab and the case that page() picks, so changing the order
 * means changing the switch as well.
 */
const TAB_NAMES = ['Datos', 'Servicios', 'Horario', 'Descansos'] as const;

/**
 * Being inactive takes precedence: an inactive professional reads "Inactivo" whether or not the
 * bookable flag is set.
 */
function statusText(staff: AdminStaff): string {
  if (!staff.isActive) return 'Inactivo';
  return staff.isPubliclyBookable ? 'Reservable' : 'Solo reservas desde el propio negocio';
}

/**
 * The four tabs of one professional. The edits are read from the record once and kept across
 * tab switches and reloads; the header follows the record as reloaded.
 */
function StaffTabs({ staff, services }: { staff: AdminStaff; services: readonly AdminService[] }) {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  const tabsId = useId();
  const id = staff.id;
  const [tab, setTab] = useState(0);
  const [data, setData] = useState<StaffDataValues>(() => ({
    name: staff.displayName,
    active: staff.isActive,
    bookable: staff.isPubliclyBookable,
    color: staff.color,
    photoUrl: staff.photoUrl,
  }));
  // A set of its own, so the choice can move away from the stored services until it is saved.
  const [chosenServices, setChosenServices] = useState<ReadonlySet<number>>(() => new Set(staff.serviceIds));
  // The week editors read these once, when shown; afterwards they only hold what a save sends.
  const [schedule, setSchedule] = useState<readonly WeekSlot[]>(staff.schedule);
  const [breaks, setBreaks] = useState<readonly WeekSlot[]>(staff.breaks);
  // Only the photo actions run under this flag, so it disables the photo buttons and not the save
  // buttons.
  const { busy, whileBusy } = useBusyAction();

  const repository = () => adminRepositoryProvider(scope);

  // The detail feeds this header and the list feeds the screen's entries. None of the reloads is
  // awaited, so a save counts as done before they finish.
  const refresh = () => {
    void invalidate(scope, adminStaffDetailProvider, id);
    void invalidate(scope, adminStaffListProvider);
    refreshCatalog(scope);
  };

  // Builds the button for each tab. The action is a closure of the current render, so a click
  // sends the drafts as last drawn.
  const saveButton = (testId: string, label: string, successText: string, action: () => Promise<unknown>) => (
    <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-start' }}>
      <TonalButton
        data-testid={testId}
        onClick={() =>
          void runAndReport(
            show,
            async () => {
              // If the request is rejected, refresh is not reached and the drafts remain for
              // another try.
              await action();
              refresh();
            },
            successText,
          )
        }
      >
        {label}
      </TonalButton>
    </Box>
  );

  // Both week tabs send both weeks, so saving one also saves the other's edits.
  const saveWeeks = () => repository().saveStaffSchedule(id, schedule, breaks);

  // Runs an upload or a removal with the photo buttons disabled. Unlike refresh it leaves the
  // detail alone, since both callers put the new photo into the draft themselves.
  const photoAction = (successText: string, action: () => Promise<void>) =>
    whileBusy(() =>
      runAndReport(
        show,
        async () => {
          await action();
          void invalidate(scope, adminStaffListProvider);
          refreshCatalog(scope);
        },
        successText,
      ),
    );

  const pickPhoto = async () => {
    const image = await imagePickerProvider(scope)({ camera: false });
    // No image means nothing was picked. The pane may also have gone while the picker was open,
    // and then nothing is uploaded.
    if (!image || !mounted.current) return;
    await photoAction('Foto actualizada.', async () => {
      const url = await repository().uploadStaffPhoto(id, image.bytes, image.fileName);
      // Merges into the current draft and not the one from before the upload, so a name typed in
      // the meantime is kept.
      if (mounted.current) setData((current) => ({ ...current, photoUrl: url }));
    });
  };

  const deletePhoto = () =>
    photoAction('Foto quitada.', async () => {
      await repository().deleteStaffPhoto(id);
      // Undefined makes the data tab offer "Añadir foto" again and hide "Quitar".
      if (mounted.current) setData((current) => ({ ...current, photoUrl: undefined }));
    });

  // Gives the one page to mount. Leaving a tab unmounts its fields, and coming back builds them
  // again from the drafts above.
  const page = () => {
    switch (tab) {
      // The name is trimmed only in the request. An automatic colour goes out as null, and the
      // photo is not part of this body.
      case 0:
        return (
          <StaffTabPage key="data">
            <StaffDataTab
              staffId={id}
              storedName={staff.displayName}
              values={data}
              onChange={(change) => setData((current) => ({ ...current, ...change }))}
              busy={busy}
              onPickPhoto={() => void pickPhoto()}
              onDeletePhoto={() => void deletePhoto()}
              saveButton={saveButton('staff_save_data', 'Guardar datos', 'Datos guardados.', () =>
                repository().saveStaff(id, {
                  display_name: data.name.trim(),
                  is_active: data.active,
                  is_publicly_bookable: data.bookable,
                  color: data.color ?? null,
                }),
              )}
            />
          </StaffTabPage>
        );
      // Sends the whole set of chosen ids and not just the differences from the stored ones.
      case 1:
        return (
          <StaffTabPage key="services" maxWidth={1400}>
            <StaffServicesTab
              services={services}
              selected={chosenServices}
              onChange={setChosenServices}
              saveButton={saveButton('staff_save_services', 'Guardar servicios', 'Servicios guardados.', () =>
                repository().syncStaffServices(id, chosenServices),
              )}
            />
          </StaffTabPage>
        );
      case 2:
        return (
          // Keyed, so each tab gets its own week editor and its own scroll position.
          <StaffTabPage key="schedule">
            <Typography sx={{ ...bodyMedium, mb: 1 }}>
              Además del horario del negocio: solo se ofrecen huecos cuando coinciden los dos.
            </Typography>
            <WeekEditor
              slots={schedule}
              keyPrefix="staff_schedule"
              breaksMode={false}
              onChanged={setSchedule}
            />
            {saveButton('staff_save_schedule', 'Guardar horario', 'Horario guardado.', saveWeeks)}
          </StaffTabPage>
        );
      // Stands for index 3, "Descansos". It uses the same editor as the schedule, with breaksMode
      // on and its own draft.
      default:
        return (
          <StaffTabPage key="breaks">
            <Typography sx={{ ...bodyMedium, mb: 1 }}>
              Pausas fijas de cada semana (comida, café…): en esos tramos no se dan citas.
            </Typography>
            <WeekEditor slots={breaks} keyPrefix="staff_breaks" breaksMode onChanged={setBreaks} />
            {saveButton('staff_save_breaks', 'Guardar descansos', 'Descansos guardados.', saveWeeks)}
          </StaffTabPage>
        );
    }
  };

  // The header mixes two sources. The avatar follows the unsaved name, colour and photo, falling
  // back to the stored name while the field is empty; the heading, the status and the number of
  // services come from the record, so ticking a service doesn't change the count until it is saved
  // and reloaded.
  return (
    <Box sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '20px', pt: 2, pb: 0.5, display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box aria-hidden sx={{ display: 'flex' }}>
          <StaffAvatar
            staffId={id}
            name={data.name === '' ? staff.displayName : data.name}
            photoUrl={data.photoUrl}
            color={data.color}
            radius={28}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" noWrap sx={titleLarge}>
            {staff.displayName}
          </Typography>
          <Typography sx={{ ...bodyMedium, color: 'text.secondary' }}>
            {`${statusText(staff)} · ${staff.serviceIds.size} servicios`}
          </Typography>
        </Box>
      </Box>
      <Tabs
        data-testid="staff_tabs"
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {TAB_NAMES.map((name, index) => (
          <Tab
            key={name}
            label={name}
            id={`${tabsId}-tab-${index}`}
            aria-controls={`${tabsId}-panel`}
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box
        id={`${tabsId}-panel`}
        role="tabpanel"
        aria-labelledby={`${tabsId}-tab-${tab}`}
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {page()}
      </Box>
    </Box>
  );
}
