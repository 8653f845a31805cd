/*
 * Covers the update bar and the installation it starts. The first group draws the bar over a fake
 * business and checks who sees it, with which text, and how long a dismissal holds. The second
 * group calls installUpdate directly with a messenger that keeps a log, so the order of progress,
 * hiding and outcome can be compared as plain text. Both build their releases from the same JSON
 * helper, changing only the fields a case is about.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api/api-exception';
import type { JsonObject } from '../../core/api/json';
import { ReleaseInfo } from '../../core/models/updates';
import { MemoryFileSaver } from '../../platform/file-saver/memory-file-saver';
import type { AppScope } from '../../core/providers/app-scope';
import { API_ROOT, fakeBusiness, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import { installUpdate, installerFileName, UpdateBanner, type UpdateMessenger } from './update-banner';

const ADMIN = userJson('admin', ['*']);

/**
 * A release that is newer than the running app, optional, and without an address of its own. The
 * size is 1.5 × 1024 × 1024 bytes, which the progress message shows as 1.5 MB.
 */
const release = (fields: Json = {}): Json => ({
  label: 'App Android',
  version: '0.25.0',
  size: 1_572_864,
  notes: null,
  min_version: null,
  published_at: '2025-03-01T10:00:00+01:00',
  download_url: null,
  requires_login: false,
  ...fields,
});

/**
 * Calling it again replaces the answer for later requests, but a banner already drawn learns of it
 * only after a refetch.
 */
function publish(business: FakeBusiness, releases: Json) {
  business.on('GET app/releases', () => ({ json: { data: releases } }));
}

/**
 * Hands back the scope as well, because tests wait on its query client, refetch through it or read
 * which links were opened.
 */
async function showBanner(business: FakeBusiness) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(<UpdateBanner />, scope);
  return { scope, user };
}

/**
 * Gives null instead of throwing when the bar is missing, which the checks for absence rely on.
 */
const bannerText = () => screen.queryByTestId('update_banner_text');

/** Every answer has landed and been drawn. */
async function settled(scope: AppScope) {
  // No fetch is running before the first one starts either, so the count alone could pass too
  // soon. Requiring the update query in the cache rules that out; otherwise a test for a hidden
  // bar could succeed before any answer came.
  await waitFor(() => {
    expect(scope.queryClient.isFetching()).toBe(0);
    expect(
      scope.queryClient.getQueryCache().findAll({ queryKey: [API_ROOT, 'availableUpdateProvider'] }),
    ).not.toEqual([]);
  });
}

describe('UpdateBanner', () => {
  it('announces a newer release with "Actualizar" and "Ahora no"', async () => {
    const business = fakeBusiness({ user: ADMIN });
    publish(business, { android: release() });
    await showBanner(business);
    // Anchored at both ends, so without notes the text has to stop at the full stop.
    expect(await screen.findByTestId('update_banner_text')).toHaveTextContent(
      /^Nueva versión 0\.25\.0 disponible\.$/,
    );
    expect(screen.getByTestId('update_install')).toHaveTextContent('Actualizar');
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toContainElement(bannerText());
  });

  it('adds the notes after a colon', async () => {
    const business = fakeBusiness({ user: ADMIN });
    publish(business, { android: release({ notes: 'Agenda más rápida.' }) });
    await showBanner(business);
    expect(await screen.findByTestId('update_banner_text')).toHaveTextContent(
      'Nueva versión 0.25.0 disponible: Agenda más rápida.',
    );
  });

  it('asks for a required update, which cannot be put off', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The minimum equals the offered version, so the running app is below it and the update counts
    // as required. The required text leaves the notes out, which the exact sentence below confirms
    // in part.
    publish(business, { android: release({ min_version: '0.25.0', notes: 'No se lee.' }) });
    await showBanner(business);
    expect(await screen.findByTestId('update_banner_text')).toHaveTextContent(
      'Hay que actualizar la app a la versión 0.25.0 para seguir usándola con normalidad.',
    );
    expect(screen.queryByRole('button', { name: 'Ahora no' })).not.toBeInTheDocument();
    expect(screen.getByTestId('update_install')).toBeInTheDocument();
  });

  // The first row takes 0.24.0 as the running version; 0.23.9 sits just below it. The Windows row
  // has a far higher number, so it is the platform that keeps it hidden.
  it.each<[string, Json]>([
    ['the same version', { android: release({ version: '0.24.0' }) }],
    ['an older version', { android: release({ version: '0.23.9' }) }],
    ['a release without version', { android: release({ version: undefined }) }],
    ['only another platform', { windows: release({ version: '9.0.0' }) }],
    ['no releases', {}],
  ])('shows nothing for %s', async (_, releases) => {
    const business = fakeBusiness({ user: ADMIN });
    publish(business, releases);
    const { scope } = await showBanner(business);
    await settled(scope);
    expect(bannerText()).not.toBeInTheDocument();
  });

  it('shows nothing when the releases cannot be read', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The bar treats a failed query as no release, so the server's message must not surface on the
    // page either.
    business.on('GET app/releases', () => ({ status: 500, json: { message: 'Fallo.' } }));
    const { scope } = await showBanner(business);
    await settled(scope);
    expect(bannerText()).not.toBeInTheDocument();
    expect(screen.queryByText('Fallo.')).not.toBeInTheDocument();
  });

  // The last column says whether the bar is expected. A null user means nobody is signed in.
  it.each<[string, Json | null, boolean]>([
    ['hidden with nobody signed in', null, false],
    ['hidden from a customer', userJson('customer', []), false],
    ['shown to a professional', userJson('staff', ['bookings.create']), true],
    ['shown to reception', userJson('reception', ['bookings.view_all']), true],
  ])('a release that needs sign-in is %s', async (_, user, shown) => {
    const business = fakeBusiness({ user });
    publish(business, { android: release({ requires_login: true }) });
    const { scope } = await showBanner(business);
    // Waiting here matters most for the hidden rows, where an early look would find no bar
    // whatever the rule.
    await settled(scope);
    if (shown) expect(await screen.findByTestId('update_banner_text')).toBeInTheDocument();
    else expect(bannerText()).not.toBeInTheDocument();
  });

  it('never shows to customers, even a release open to everyone', async () => {
    const business = fakeBusiness({ user: userJson('customer', []) });
    // Sign-in is not required here, so only the check on the customer role can hide the bar.
    publish(business, { android: release({ requires_login: false }) });
    const { scope } = await showBanner(business);
    await settled(scope);
    expect(bannerText()).not.toBeInTheDocument();
  });

  it('stays hidden after "Ahora no" until the release becomes required', async () => {
    const business = fakeBusiness({ user: ADMIN });
    publish(business, { android: release() });
    const { scope, user } = await showBanner(business);
    await user.click(await screen.findByRole('button', { name: 'Ahora no' }));
    expect(bannerText()).not.toBeInTheDocument();

    // The dismissal is a plain flag, not tied to a version, so a still newer optional release does
    // not bring the bar back.
    publish(business, { android: release({ version: '0.26.0' }) });
    // The returned promise waits for the active queries to refetch, so the check after it sees the
    // new answer rather than the old one.
    await act(() => scope.queryClient.invalidateQueries());
    expect(bannerText()).not.toBeInTheDocument();

    // Now the minimum is raised to 0.26.0 too. The flag is still set, but a required release is
    // shown regardless of it.
    publish(business, { android: release({ version: '0.26.0', min_version: '0.26.0' }) });
    await act(() => scope.queryClient.invalidateQueries());
    expect(await screen.findByTestId('update_banner_text')).toHaveTextContent(
      'Hay que actualizar la app a la versión 0.26.0',
    );
  });

  it('"Actualizar" opens the download address and shows the Android hint', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // An address on the release takes the first branch of installUpdate: the link is opened and
    // the staff download is left alone, as the last two checks confirm.
    publish(business, { android: release({ download_url: 'https://salon.test/descargas/quelvan.apk' }) });
    const { scope, user } = await showBanner(business);
    await user.click(await screen.findByTestId('update_install'));
    expect(
      await screen.findByText(
        'Cuando termine la descarga, ábrela y pulsa «Actualizar». Si Android lo pide, permite instalar desde el navegador.',
      ),
    ).toBeInTheDocument();
    expect(scope.platform.links.opened).toEqual(['https://salon.test/descargas/quelvan.apk']);
    expect(business.sent.some((request) => request.path.includes('download-staff'))).toBe(false);
  });
});

/** A messenger that writes down what it was asked to do. */
function recordingMessenger() {
  // One line per call, in order, with the duration in brackets; 4000 is written when the caller
  // gives none.
  const log: string[] = [];
  const messenger: UpdateMessenger = {
    show: (message, options) => log.push(`${message} [${options?.durationMs ?? 4000}]`),
    hide: () => log.push('(hide)'),
  };
  return { log, messenger };
}

/**
 * Goes through fromJson, so installUpdate gets a real model with its own size label instead of a
 * hand-made object.
 */
const releaseOf = (fields: Json = {}) => ReleaseInfo.fromJson(release(fields) as JsonObject);

describe('installUpdate', () => {
  // The content does not matter to installUpdate; it only has to arrive at the saver unchanged.
  const INSTALLER = new Uint8Array([0x4d, 0x5a, 1, 2]);

  function downloadable(business: FakeBusiness) {
    business.on('GET app/releases/android/download-staff', () => ({ bytes: INSTALLER }));
  }

  it('downloads the installer and reports that this build cannot keep it', async () => {
    const business = fakeBusiness({ user: ADMIN });
    downloadable(business);
    // The argument is the path the saver reports back. With undefined it still records the file,
    // so the test can check the name and bytes along with the failure message.
    const saver = new MemoryFileSaver(undefined);
    const scope = await businessScope(business, { platform: { fileSaver: saver } });
    const { log, messenger } = recordingMessenger();

    await installUpdate(messenger, scope, releaseOf());

    // The progress message is hidden before the outcome is shown; the other way round, the outcome
    // itself would be taken away.
    expect(log).toEqual([
      'Descargando la versión 0.25.0… 1.5 MB [30000]',
      '(hide)',
      'No se pudo guardar el instalador. [4000]',
    ]);
    const download = business.requests('GET app/releases/android/download-staff');
    // One request, carrying the session's token, because this download is meant for staff.
    expect(download).toHaveLength(1);
    expect(download[0]?.headers.authorization).toBe('Bearer tok');
    expect(saver.saved.map((file) => file.fileName)).toEqual(['quelvan-android-0.25.0.exe']);
    expect(Array.from(saver.saved[0]?.bytes ?? [])).toEqual(Array.from(INSTALLER));
    expect(scope.platform.links.opened).toEqual([]);
  });

  it('without a size the progress message ends after the ellipsis', async () => {
    const business = fakeBusiness({ user: ADMIN });
    downloadable(business);
    const scope = await businessScope(business);
    const { log, messenger } = recordingMessenger();
    // A size of 0 gives an empty label. The message then ends in the space before it, and the log
    // adds its own before the bracket, hence two spaces.
    await installUpdate(messenger, scope, releaseOf({ size: 0 }));
    expect(log[0]).toBe('Descargando la versión 0.25.0…  [30000]');
  });

  it('tells where a kept installer is and tries to open it', async () => {
    const business = fakeBusiness({ user: ADMIN });
    downloadable(business);
    const opened: string[] = [];
    const scope = await businessScope(business, {
      platform: {
        fileSaver: new MemoryFileSaver('/descargas/quelvan.exe'),
        // Replaces the link opener, so the address is collected in the local list.
        openLink: async (address) => {
          opened.push(address);
          return true;
        },
      },
    });
    const { log, messenger } = recordingMessenger();

    await installUpdate(messenger, scope, releaseOf());

    expect(log.slice(1)).toEqual([
      '(hide)',
      'Instalador guardado en /descargas/quelvan.exe. Se abrirá ahora; sigue el asistente para actualizar. [10000]',
    ]);
    expect(opened).toEqual(['file:///descargas/quelvan.exe']);
  });

  it('reports a refused download with the server message', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('GET app/releases/android/download-staff', () => ({
      status: 403,
      json: { message: 'Esta descarga es solo para el equipo del negocio.' },
    }));
    // This saver would report a path if it were reached, so the empty list below shows that the
    // refusal stopped the work before saving.
    const saver = new MemoryFileSaver('/x.exe');
    const scope = await businessScope(business, { platform: { fileSaver: saver } });
    const { log, messenger } = recordingMessenger();

    await installUpdate(messenger, scope, releaseOf());

    expect(log).toEqual([
      'Descargando la versión 0.25.0… 1.5 MB [30000]',
      '(hide)',
      'Esta descarga es solo para el equipo del negocio. [4000]',
    ]);
    expect(saver.saved).toEqual([]);
  });

  it('lets an error that is no ApiException through', async () => {
    const business = fakeBusiness({ user: ADMIN });
    downloadable(business);
    // The download succeeds and the saver fails with a plain TypeError, which is not an answer
    // from the server and so is not turned into a message.
    const scope = await businessScope(business, {
      platform: {
        fileSaver: { saveToDownloads: () => Promise.reject(new TypeError('disco lleno')) },
      },
    });
    const { messenger } = recordingMessenger();
    await expect(installUpdate(messenger, scope, releaseOf())).rejects.toThrow(TypeError);
    // Runs the installation afresh, since each expectation needs its own promise to settle.
    await expect(installUpdate(messenger, scope, releaseOf())).rejects.not.toBeInstanceOf(ApiException);
  });

  // Dots, hyphens and underscores stay, so '1.0.0-beta_2' is unchanged. In the last row the space
  // and the single backslash each become one underscore.
  it.each([
    ['0.25.0', 'quelvan-android-0.25.0.exe'],
    ['1.0.0-beta_2', 'quelvan-android-1.0.0-beta_2.exe'],
    ['../../etc/x', 'quelvan-android-.._.._etc_x.exe'],
    ['1.0 final\\b', 'quelvan-android-1.0_final_b.exe'],
  ])('names the installer of version %s %s', (version, name) => {
    expect(installerFileName('android', version)).toBe(name);
  });
});
