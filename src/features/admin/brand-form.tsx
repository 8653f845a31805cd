/*
 * Keeps every unsaved brand edit above the three tab pages, so switching tabs, which removes the
 * previous page, loses nothing. Colour, layout and links travel together in one request when the
 * save button is pressed, while logo uploads and removals take effect on the server at once. Both
 * routes refresh the business data after success and share one busy state. A failed save is kept
 * as an error for the bar and the fields; failures of the logo, preview and test e-mail actions go
 * to the snack bar.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { ApiException } from '../../core/api/api-exception';
import { colorToHex, parseHexColor } from '../../core/format/colors';
import type { BusinessSettingsData } from '../../core/models/admin';
import type { AppScope } from '../../core/providers/app-scope';
import { invalidate } from '../../core/providers/provider';
import {
  businessInfoProvider,
  imagePickerProvider,
  linkOpenerProvider,
} from '../../core/providers/shared-providers';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { ErrorBanner } from '../../shared/error-banner';
import { useHideSnackbar, useSnackbar } from '../../shared/snackbar';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { runAndReport } from './admin-helpers';
import { adminSettingsProvider } from './admin-providers';
import { BrandIdentityTab } from './brand-identity-tab';
import { BrandMailTab } from './brand-mail-tab';
import { BrandSocialTab } from './brand-social-tab';
import { brandBody, brandErrorSummary, initialBrandColor, socialKeys } from './brand-values';

/**
 * The order is tied to the tab index: BrandForm shows the identity page for 0, the mail page for 1
 * and the links for the rest. Reordering the labels means changing those branches too.
 */
const TABS = ['Identidad', 'Correos', 'Redes'] as const;

/** The app's colours and social buttons follow the brand as soon as it is read again. */
function refreshBrand(scope: AppScope): void {
  // Not awaited, so a slow refresh does not keep the calling action busy.
  void invalidate(scope, businessInfoProvider);
}

/**
 * The brand editor over the settings it was first given; a reload after a save keeps the edits
 * and only takes the list of layouts anew.
 */
export function BrandForm({ settings }: { settings: BusinessSettingsData }) {
  const scope = useAppScope();
  const show = useSnackbar();
  const hideSnack = useHideSnackbar();
  const mounted = useMounted();
  const { palette } = useTheme();
  const tabsId = useId();
  const [tab, setTab] = useState(0);
  const [logoUrl, setLogoUrl] = useState(settings.logoUrl);
  // Colour and code are separate states that start in step: a stored #c2185b gives its number here
  // and the text #C2185B below. The initialisers run only on the first render, so later settings
  // do not reset them.
  const [color, setColor] = useState(() => initialBrandColor(settings));
  const [hex, setHex] = useState(() => colorToHex(initialBrandColor(settings)));
  const [layout, setLayout] = useState(settings.emailLayout);
  // Every known key gets an entry, with an empty text where the server has no link, so each input
  // starts with a string.
  const [social, setSocial] = useState<ReadonlyMap<string, string>>(
    () => new Map(socialKeys.map((key) => [key, settings.socialLinks.get(key) ?? ''])),
  );
  // Two separate actions, so that a logo upload neither clears nor replaces the error of an
  // earlier save.
  const saving = useBusyAction();
  const logo = useBusyAction();
  const busy = saving.busy || logo.busy;
  const repository = () => adminRepositoryProvider(scope);

  const save = () =>
    void saving.run(async () => {
      // Must finish first: when the update is refused, the rejection skips both refreshes and the
      // success message, and saving.error takes the failure.
      await repository().updateSettings(brandBody({ color, layout, social }));
      void invalidate(scope, adminSettingsProvider);
      refreshBrand(scope);
      show('Marca guardada. La app y los correos ya usan los nuevos datos.');
    });

  // Choosing a swatch overwrites the code as well, including a half-typed one, so both agree
  // again.
  const setSwatch = (swatch: number) => {
    setColor(swatch);
    setHex(colorToHex(swatch));
  };

  // The text is never rewritten while typing; only a readable code moves the colour.
  const changeHex = (text: string) => {
    // With #5E35B1 chosen, typing #12 changes only the text: it does not parse, the colour stays,
    // and a save would still send #5E35B1.
    setHex(text);
    const parsed = parseHexColor(text);
    if (parsed !== undefined) setColor(parsed);
  };

  const sendTest = async () => {
    try {
      // Sends the layout selected on screen, saved or not, so a design can be tried before it is
      // adopted.
      const address = await repository().sendTestEmail(layout);
      hideSnack();
      show(`Correo de prueba enviado a ${address}. Puede tardar un minuto.`);
    } catch (error) {
      // Only API failures become a message; anything else is rethrown so that a programming error
      // is not shown as a server reply.
      if (!(error instanceof ApiException)) throw error;
      show(error.message);
    }
  };

  const preview = async (key: string) => {
    try {
      // The key is that of the row whose example was requested, which may differ from the selected
      // layout and does not change it.
      const address = await repository().emailPreviewUrl(key);
      void linkOpenerProvider(scope)(address);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      show(error.message);
    }
  };

  /** A logo action: busy while it runs, reported by the snack bar, its result kept only while shown. */
  const logoAction = (call: () => Promise<string | undefined>, success: string) =>
    logo.whileBusy(() =>
      runAndReport(
        show,
        async () => {
          // The address changes only after the server call succeeds, so a refused removal leaves
          // the logo in view. The business data is refreshed even if the page was left meanwhile,
          // because the stored logo has changed either way.
          const url = await call();
          if (mounted.current) setLogoUrl(url);
          refreshBrand(scope);
        },
        success,
      ),
    );

  const pickLogo = async () => {
    const image = await imagePickerProvider(scope)({ camera: false });
    // Leaving the picker without an image ends here, before anything turns busy. The same goes for
    // a page closed while the picker was open: nothing is uploaded.
    if (image === undefined || !mounted.current) return;
    await logoAction(
      async () => (await repository().uploadLogo(image.bytes, image.fileName)).logoUrl,
      'Logo actualizado.',
    );
  };

  const deleteLogo = () =>
    logoAction(async () => {
      await repository().deleteLogo();
      // No address means no logo, which brings back the placeholder text and hides the remove
      // button.
      return undefined;
    }, 'Logo quitado. Los correos mostrarán el nombre del negocio.');

  const error = saving.error;
  let page;
  if (tab === 0) {
    page = (
      <BrandIdentityTab
        logoUrl={logoUrl}
        color={color}
        hex={hex}
        busy={busy}
        error={error}
        onPickLogo={() => void pickLogo()}
        onDeleteLogo={() => void deleteLogo()}
        onSetColor={setSwatch}
        onHexChange={changeHex}
      />
    );
  } else if (tab === 1) {
    // This page receives no save error, so a refused layout is reported only in the bar below.
    page = (
      <BrandMailTab
        layouts={settings.layouts}
        layout={layout}
        busy={busy}
        onLayout={setLayout}
        onPreview={(key) => void preview(key)}
        onSendTest={() => void sendTest()}
      />
    );
  } else {
    // Each change copies the map, since React would ignore a state update that returns the same
    // object. Building on the current state keeps edits made in quick succession.
    page = (
      <BrandSocialTab
        social={social}
        error={error}
        onChange={(key, text) => setSocial((current) => new Map(current).set(key, text))}
      />
    );
  }

  // The save bar sits outside the tab panel, so it stays reachable from every tab and saves the
  // edits of all three. The zero minimum height lets the panel shrink and scroll instead of
  // pushing the bar off the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        data-testid="brand_tabs"
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ flexShrink: 0, borderBottom: `1px solid ${palette.scheme.outlineVariant}` }}
      >
        {TABS.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`${tabsId}-tab-${index}`}
            // Only the shown page is in the document.
            aria-controls={index === tab ? `${tabsId}-panel-${index}` : undefined}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${tabsId}-panel-${tab}`}
        aria-labelledby={`${tabsId}-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {page}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          bgcolor: 'background.default',
          borderTop: `1px solid ${palette.scheme.outlineVariant}`,
          px: '20px',
          py: '10px',
          pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ maxWidth: 760, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {error !== null && <ErrorBanner message={brandErrorSummary(error)} />}
          <Button variant="contained" disabled={busy} data-testid="brand_save" onClick={save}>
            Guardar marca
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
