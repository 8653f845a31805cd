/*
 * Lets a customer edit their details, change their photo, reach the security settings, log out and
 * ask for their account to be erased. Typed fields live in local state and reach the server only
 * on saving, whereas photo changes are sent at once. Both go through one busy action, which
 * disables the buttons that would start another. Successful changes invalidate the profile
 * provider so that other readers catch up. The photo sheet and the erasure dialog are awaited as
 * promises whose resolvers are kept in state.
 */
import { useState } from 'react';
import Logout from '@mui/icons-material/Logout';
import PersonRemove from '@mui/icons-material/PersonRemove';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { ApiException } from '../../core/api/api-exception';
import type { Profile } from '../../core/models/profile';
import { invalidate } from '../../core/providers/provider';
import {
  cameraAvailableProvider,
  imagePickerProvider,
  sessionProvider,
} from '../../core/providers/shared-providers';
import {
  privacyRepositoryProvider,
  profileRepositoryProvider,
} from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { ErrorBanner } from '../../shared/error-banner';
import { formErrorSummary } from '../../shared/form-error-summary';
import { NoticePreferenceSelect } from '../../shared/notice-preference-select';
import { PersonAvatar } from '../../shared/person-avatar';
import { useSnackbar } from '../../shared/snackbar';
import { SwitchRow } from '../../shared/switch-row';
import { TextInput } from '../../shared/text-input';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { SecuritySection } from '../../shared/account-security/security-section';
import { ErasureDialog } from './erasure-dialog';
import { PhotoSourceSheet, type PhotoSource } from './photo-source-sheet';
import { profileProvider } from '../../core/providers/profile-provider';

/** The server's field keys this form shows under its inputs. */
const formFields = ['name', 'phone', 'notification_preference'];

/**
 * The customer's own data. The fields start from the profile the form was first built with and then
 * belong to the form: a refreshed profile never overwrites what is being typed.
 */
export function ProfileForm({ profile }: { profile: Profile }) {
  const scope = useAppScope();
  const showSnack = useSnackbar();
  const mounted = useMounted();
  // Null without a signed-in user, in which case the security section is left out.
  const user = useHolder(sessionProvider(scope).store).value ?? null;
  // One busy flag covers saving and photo work. The kept error belongs to saving and feeds both
  // the field messages and the banner.
  const { busy, error: kept, run, whileBusy } = useBusyAction();
  const [name, setName] = useState(profile.name);
  const [phone, setPhone] = useState(profile.phone ?? '');
  const [notifications, setNotifications] = useState(profile.notificationPreference);
  const [whatsapp, setWhatsapp] = useState(profile.whatsappOptIn);
  // Held apart from the profile so that the avatar and buttons change as soon as a photo action
  // answers. Undefined means there is no photo, which also hides the button that removes it.
  const [photo, setPhoto] = useState(profile.photoVersion);
  // Holds the callback that answers the open question. Null means nothing is being asked, so this
  // one value also decides whether the sheet is rendered.
  const [askSource, setAskSource] = useState<((source: PhotoSource | null) => void) | null>(null);
  const [askErasure, setAskErasure] = useState<((confirmed: boolean | null) => void) | null>(null);

  const save = () =>
    run(async () => {
      // Name and phone are trimmed only in what is sent; the inputs keep what was typed. A cleared
      // phone goes out as an empty string. If the update throws, neither the reload nor the
      // success message below is reached.
      await profileRepositoryProvider(scope).update({
        name: name.trim(),
        notificationPreference: notifications,
        phone: phone.trim(),
        whatsappOptIn: whatsapp,
      });
      // Not awaited, so the form stops being busy once the save is done and does not wait for the
      // reload.
      void invalidate(scope, profileProvider);
      showSnack('Datos guardados.', { durationMs: 4000 });
    });

  // A photo action reports in the snack bar and leaves the form's kept error where it was.
  const photoAction = (action: () => Promise<Profile>, done: string) =>
    whileBusy(async () => {
      try {
        const updated = await action();
        // The page may have gone during the request. The server has made the change by then, but
        // there is no form left to update or report on.
        if (!mounted.current) return;
        // Takes the version from the server's answer: a new one makes the avatar show the new
        // photo, and undefined after a removal takes it away.
        setPhoto(updated.photoVersion);
        void invalidate(scope, profileProvider);
        showSnack(done);
      } catch (error) {
        // Only errors from the API have a message meant for the user; anything else is passed on.
        if (!(error instanceof ApiException)) throw error;
        // Prefers the message about the photo itself and falls back to the general one.
        showSnack(error.fieldError('photo') ?? error.message);
      }
    });

  const chooseSource = () =>
    new Promise<PhotoSource | null>((resolve) => {
      // The outer arrow is needed because React calls a function given to a state setter as an
      // updater. Passed directly, the callback would run at once and resolve the promise with the
      // old state instead of being stored.
      setAskSource(() => (source: PhotoSource | null) => {
        // Clears the state first, which removes the sheet, and then lets the waiting code go on.
        if (mounted.current) setAskSource(null);
        resolve(source);
      });
    });

  const changePhoto = async () => {
    let camera = false;
    // Without a camera there is nothing to choose, so the sheet is skipped and the gallery opens
    // directly.
    if (cameraAvailableProvider(scope)) {
      const source = await chooseSource();
      // A dismissed sheet ends the change here, before the picker opens.
      if (source === null || !mounted.current) return;
      camera = source === 'camera';
    }
    const picked = await imagePickerProvider(scope)({ camera });
    // Leaving the picker without a photo is no error: nothing is sent and no message is shown.
    if (!picked || !mounted.current) return;
    // The form becomes busy only from here, so it is not locked while the user is still choosing.
    await photoAction(
      () => profileRepositoryProvider(scope).uploadPhoto(picked.bytes, picked.fileName),
      'Foto actualizada.',
    );
  };

  const confirmErasure = () =>
    new Promise<boolean | null>((resolve) => {
      // Wrapped in an arrow for the same reason as the photo question: the setter must store the
      // callback, not call it.
      setAskErasure(() => (confirmed: boolean | null) => {
        if (mounted.current) setAskErasure(null);
        resolve(confirmed);
      });
    });

  const requestErasure = async () => {
    // Only an explicit true goes ahead. Both false and null stop here, so dismissing the dialog
    // never sends a request.
    if ((await confirmErasure()) !== true || !mounted.current) return;
    try {
      await privacyRepositoryProvider(scope).requestErasure();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The refusal goes to the snack bar and the function returns, so the success message cannot
      // follow it.
      showSnack(error.message);
      return;
    }
    // The pending text depends on the profile passed in, not on local state, so the button gives
    // way to it only once a reloaded profile says that erasure was requested.
    void invalidate(scope, profileProvider);
    showSnack('Solicitud enviada.', { durationMs: 4000 });
  };

  // Follows the choice in the form, not the saved one, so the phone's asterisk and hint change as
  // soon as another preference is selected.
  const byEmail = notifications === 'email';
  // With no kept error this is undefined, which leaves the input unmarked and without helper text.
  const nameError = kept?.fieldError('name');
  const phoneError = kept?.fieldError('phone');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box data-testid="profile_avatar" sx={{ display: 'inline-flex' }}>
          <PersonAvatar name={profile.name} path="profile/photo" version={photo} radius={40} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Button
            data-testid="profile_photo_pick"
            variant="tonal"
            startIcon={<PhotoCamera />}
            disabled={busy}
            onClick={() => void changePhoto()}
          >
            {photo === undefined ? 'Añadir foto' : 'Cambiar foto'}
          </Button>
          {photo !== undefined && (
            <Button
              data-testid="profile_photo_delete"
              disabled={busy}
              onClick={() =>
                void photoAction(() => profileRepositoryProvider(scope).deletePhoto(), 'Foto quitada.')
              }
            >
              Quitar
            </Button>
          )}
        </Box>
      </Box>
      <Typography variant="body2" color="text.secondary">
        Opcional. Solo la ve el personal del negocio.
      </Typography>
      <Typography>Correo: {profile.email}</Typography>
      <TextInput
        label="Nombre y apellidos"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={nameError !== undefined}
        helperText={nameError}
        inputProps={{ autoComplete: 'name' }}
      />
      <TextInput
        label={byEmail ? 'Teléfono' : 'Teléfono *'}
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        error={phoneError !== undefined}
        helperText={phoneError ?? (byEmail ? undefined : 'Obligatorio para recibir los avisos por WhatsApp.')}
        inputProps={{ 'data-testid': 'profile_phone', inputMode: 'tel', autoComplete: 'tel' }}
      />
      <NoticePreferenceSelect label="Avisos de mis citas" value={notifications} onChange={setNotifications} />
      <SwitchRow
        title="Acepto recibir avisos por WhatsApp"
        line="Puedes retirarlo cuando quieras. Sin él, los avisos llegan por correo."
        testId="profile_whatsapp"
        checked={whatsapp}
        onChange={setWhatsapp}
      />
      {kept !== null && <ErrorBanner message={formErrorSummary(kept, formFields)} />}
      <Button variant="contained" disabled={busy} onClick={() => void save()}>
        {busy ? 'Guardando…' : 'Guardar cambios'}
      </Button>
      <Divider />
      {user && (
        <>
          <SecuritySection user={user} />
          <Divider />
        </>
      )}
      <Button
        data-testid="logout"
        variant="outlined"
        startIcon={<Logout />}
        onClick={() => void sessionProvider(scope).logout()}
      >
        Cerrar sesión
      </Button>
      <Divider />
      <Typography variant="h6" component="h2">
        Baja de la cuenta
      </Typography>
      {profile.erasureRequested ? (
        <Typography data-testid="erasure_pending">
          Has solicitado la baja. El negocio la tramitará y eliminará tus datos personales.
        </Typography>
      ) : (
        <>
          <Typography>
            Si lo pides, el negocio eliminará tus datos personales y tu cuenta dejará de funcionar. Tus citas
            futuras se cancelarán.
          </Typography>
          <Button
            data-testid="erasure_request"
            variant="outlined"
            color="error"
            startIcon={<PersonRemove />}
            disabled={busy}
            onClick={() => void requestErasure()}
          >
            Solicitar la baja de mi cuenta
          </Button>
        </>
      )}
      {askSource && <PhotoSourceSheet onClose={askSource} />}
      {askErasure && <ErasureDialog onClose={askErasure} />}
    </Box>
  );
}
