/*
 * Lists the professionals, creates new ones and, when there is room, shows the selected one's
 * editor beside the list. The watched list, the measured body width and the stored selection
 * together give selectedId, which controls both the highlighted entry and the editor pane.
 * Creating runs from the dialog through closeCreate, which filters the name, to create, which
 * saves it, invalidates the list and then selects the new professional or navigates to their page.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useNav } from '../../shared/navigation/navigation';
import { BackDialog } from '../../shared/back-dialog';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { TextInput } from '../../shared/text-input';
import { useMounted } from '../../shared/use-mounted';
import { ADMIN_ERROR_MS, refreshCatalog } from './admin-helpers';
import { adminStaffListProvider } from './admin-providers';
import { PageBar } from '../../shared/page-bar';
import { StaffDetailPane } from './staff-detail-pane';
import { StaffList } from './staff-list';
import { StickyAddButton } from './sticky-add-button';
import { useMeasuredWidth } from '../../shared/use-measured-width';

/**
 * Compared with the body's width for the layout and with the window's width after a creation.
 */
const WIDE = 1000;

/**
 * "/cuenta/admin/profesionales": the professionals. From 1000 wide the selected one's editor
 * stands beside the list; narrower, a tap opens the professional's own page.
 */
export default function StaffAdminScreen() {
  const scope = useAppScope();
  const nav = useNav();
  const show = useSnackbar();
  const mounted = useMounted();
  const list = useWatch(adminStaffListProvider);
  const [bodyRef, bodyWidth] = useMeasuredWidth<HTMLDivElement>();
  // The last professional chosen, who may no longer be listed; selectedId is the checked value to
  // draw from.
  const [selection, setSelection] = useState<number | undefined>();
  const [creating, setCreating] = useState(false);

  // The layout follows the body's width; the side rail may leave it narrower than the screen.
  const wide = bodyWidth !== undefined && bodyWidth >= WIDE;
  // An error also discards a list loaded earlier, which takes the editor pane away along with the
  // entries.
  const staff = list.error === undefined ? list.value : undefined;
  // Stays undefined in the narrow layout or with nobody listed. With professionals 1 and 2, a
  // selection of 2 gives 2, while no selection or a missing id such as 9 gives 1. A professional
  // just created is therefore shown once the reload lists them.
  const selectedId =
    wide && staff !== undefined && staff.length > 0
      ? staff.some((member) => member.id === selection)
        ? selection
        : staff[0]?.id
      : undefined;

  const create = async (name: string) => {
    try {
      const created = await adminRepositoryProvider(scope).saveStaff(undefined, { display_name: name });
      // Runs before the mounted check, so the lists are refreshed even if the screen was left
      // during the request.
      void invalidate(scope, adminStaffListProvider);
      refreshCatalog(scope);
      if (!mounted.current) return;
      // This choice follows the screen, not the body.
      if (window.innerWidth >= WIDE) setSelection(created.id);
      else nav.push(`/cuenta/admin/profesionales/${created.id}`);
    } catch (error) {
      // Only API errors become a message. Others are thrown again and, as closeCreate doesn't
      // await this call, end as an unhandled rejection.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) show(error.message, { durationMs: ADMIN_ERROR_MS });
    }
  };

  // The dialog closes whatever the outcome. Only a confirmed name with something left after
  // trimming is sent, so "  Nerea " goes out as "Nerea" and "   " not at all.
  const closeCreate = (confirmed: boolean, name: string) => {
    setCreating(false);
    const trimmed = name.trim();
    if (!confirmed || trimmed === '' || !mounted.current) return;
    void create(trimmed);
  };

  let content;
  if (list.error !== undefined) {
    content = (
      <RetryView
        message={errorMessage(list.error)}
        onRetry={() => void invalidate(scope, adminStaffListProvider)}
      />
    );
  } else if (staff === undefined) {
    content = <LoadingView label="Cargando…" />;
  } else {
    content = (
      <StaffList
        staff={staff}
        selectedId={selectedId}
        wide={wide}
        onTap={(member) => {
          if (wide) setSelection(member.id);
          else nav.push(`/cuenta/admin/profesionales/${member.id}`);
        }}
      />
    );
  }

  // The measured box is drawn while loading and on errors too, so its width can be known before
  // the list arrives. When wide, the zero minimum height lets the list column scroll by itself;
  // when narrow, the box grows with its content.
  return (
    <>
      <PageBar title="Equipo y profesionales" />
      <Box
        ref={bodyRef}
        sx={wide ? { flex: '1 1 0', minHeight: 0, display: 'flex' } : { flex: '1 0 auto', display: 'flex' }}
      >
        <Box
          sx={{
            width: selectedId !== undefined ? 360 : '100%',
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: wide ? 'auto' : 'visible',
          }}
        >
          {content}
          <StickyAddButton testId="staff_new" label="Nuevo" onClick={() => setCreating(true)} />
        </Box>
        {selectedId !== undefined && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <StaffDetailPane key={selectedId} staffId={selectedId} />
            </Box>
          </>
        )}
      </Box>
      {creating && <CreateStaffDialog onClose={closeCreate} />}
    </>
  );
}

/**
 * Holds the name being typed. The screen mounts it only while creating, so each opening starts
 * empty. It hands the name over untrimmed, and closing by any way but "Crear" reports false.
 */
function CreateStaffDialog({ onClose }: { onClose: (confirmed: boolean, name: string) => void }) {
  const titleId = useId();
  const [name, setName] = useState('');
  return (
    <BackDialog open onClose={() => onClose(false, name)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Nuevo profesional</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextInput
            label="Nombre que verán los clientes"
            value={name}
            autoFocus
            onChange={(event) => setName(event.target.value)}
            inputProps={{ 'data-testid': 'staff_new_name' }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false, name)}>Cancelar</Button>
        <Button data-testid="staff_new_ok" variant="contained" onClick={() => onClose(true, name)}>
          Crear
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
