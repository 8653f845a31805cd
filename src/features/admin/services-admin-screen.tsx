/*
 * Lets an administrator browse the services in category tabs, create or edit one, and open the
 * categories dialog. The watched services and categories go through serviceTabs, and the tab whose
 * key matches the stored one decides what the grid shows. Opening the editor only sets local
 * state; closing it with a body saves through the admin repository and then invalidates the
 * services, so the grid changes through the watched provider and not by a local edit. Without a
 * services list there is no grid, while categories and settings may be absent.
 */
import { useId, useState } from 'react';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { AdminCategory, AdminService } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { useMounted } from '../../shared/use-mounted';
import { refreshCatalog, runAndReport } from './admin-helpers';
import { adminSettingsProvider } from './admin-providers';
import { PageBar } from '../../shared/page-bar';
import { CategoriesDialog } from './categories-dialog';
import { ServiceDialog } from './service-dialog';
import { ServiceGrid } from './service-grid';
import { adminCategoriesProvider, adminServicesProvider } from './services-admin-providers';
import { StickyAddButton } from './sticky-add-button';

interface ServiceTab {
  /** Undefined for "Todos" and "Sin categoría". */
  readonly categoryId: number | undefined;
  readonly items: readonly AdminService[];
  readonly title: string;
}

/**
 * Builds the tabs in display order: all services, then one tab per category even when it is empty,
 * then the leftovers. With categories 1 (active) and 2 (inactive) and services in 1, 1, 9 and
 * none, the tabs hold 4, 2, 0 and 2 services, and the title for category 2 ends in "(oculta)".
 */
function serviceTabs(services: readonly AdminService[], categories: readonly AdminCategory[]): ServiceTab[] {
  const tabs: ServiceTab[] = [{ categoryId: undefined, items: services, title: 'Todos' }];
  for (const category of categories) {
    tabs.push({
      categoryId: category.id,
      items: services.filter((service) => service.categoryId === category.id),
      title: category.isActive ? category.name : `${category.name} (oculta)`,
    });
  }
  const listed = new Set(categories.map((category) => category.id));
  const loose = services.filter(
    (service) => service.categoryId === undefined || !listed.has(service.categoryId),
  );
  if (loose.length > 0 && categories.length > 0) {
    tabs.push({ categoryId: undefined, items: loose, title: 'Sin categoría' });
  }
  return tabs;
}

/** What a tab stands for, so the choice follows its category however the list changes. */
function tabKey(tab: ServiceTab, index: number): string {
  if (tab.categoryId !== undefined) return `category_${tab.categoryId}`;
  return index === 0 ? 'all' : 'loose';
}

/**
 * What the open editor was started with. An undefined service means a new one, and categoryId is
 * then that of the tab on show; when editing, categoryId is left undefined.
 */
interface Editing {
  readonly service: AdminService | undefined;
  readonly categoryId: number | undefined;
}

/** "/cuenta/admin/servicios": every service by category, its editor and the categories. */
export default function ServicesAdminScreen() {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  const services = useWatch(adminServicesProvider);
  const categoriesWatch = useWatch(adminCategoriesProvider);
  const settings = useWatch(adminSettingsProvider);
  // Without categories the page still works: everything is under "Todos".
  const categories = categoriesWatch.error === undefined ? (categoriesWatch.value ?? []) : [];
  const [shownKey, setShownKey] = useState('all');
  // Null means no dialog, unlike an object whose service is undefined, which opens it for a new
  // service.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const tabsId = useId();

  if (services.error !== undefined) {
    return (
      <>
        <PageBar title="Servicios y precios" />
        <RetryView
          message={errorMessage(services.error)}
          onRetry={() => void invalidate(scope, adminServicesProvider)}
        />
      </>
    );
  }
  if (services.value === undefined) {
    return (
      <>
        <PageBar title="Servicios y precios" />
        <LoadingView label="Cargando…" />
      </>
    );
  }

  const tabs = serviceTabs(services.value, categories);
  // A tab that has gone (its category deleted, or no loose service left) gives way to "Todos".
  const index = Math.max(
    0,
    tabs.findIndex((tab, i) => tabKey(tab, i) === shownKey),
  );
  // findIndex gives -1 for a key that no tab has, and Math.max lifts it to 0. The stored key stays
  // as it was, so the tab is picked again if it comes back.
  const shown = tabs[index] ?? tabs[0];

  // Takes the request body to save, or undefined when the editor closes without one. The dialog
  // goes before the request starts, so a failed save doesn't bring it back.
  const closeEditor = (body: AdminRequestBody | undefined) => {
    const edited = editing;
    setEditing(null);
    if (body === undefined || edited === null || !mounted.current) return;
    const id = edited.service?.id;
    void runAndReport(
      show,
      async () => {
        // A rejected save leaves here before the reloads. They are not awaited, so the action ends
        // once the save is done.
        await adminRepositoryProvider(scope).saveService(id, body);
        void invalidate(scope, adminServicesProvider);
        refreshCatalog(scope);
      },
      id === undefined ? 'Servicio creado.' : 'Servicio guardado.',
    );
  };

  // The tab strip needs two tabs, which means at least one category. Below that the box also drops
  // its tabpanel role and label, since the tab they refer to isn't drawn.
  return (
    <>
      <PageBar
        title="Servicios y precios"
        actions={
          <Button
            data-testid="categories_open"
            color="inherit"
            startIcon={<CategoryOutlined />}
            onClick={() => setCategoriesOpen(true)}
          >
            Categorías
          </Button>
        }
      >
        {tabs.length >= 2 && (
          <Tabs
            data-testid="service_tabs"
            value={index}
            onChange={(_event, next: number) => {
              // Tabs reports a position, which becomes a key at once because positions shift when
              // categories come or go.
              const tab = tabs[next];
              if (tab) setShownKey(tabKey(tab, next));
            }}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
          >
            {tabs.map((tab, i) => (
              <Tab
                key={tabKey(tab, i)}
                id={`${tabsId}-tab-${i}`}
                aria-controls={`${tabsId}-panel`}
                label={`${tab.title} (${tab.items.length})`}
                sx={{ textTransform: 'none' }}
              />
            ))}
          </Tabs>
        )}
      </PageBar>
      <Box
        id={`${tabsId}-panel`}
        role={tabs.length >= 2 ? 'tabpanel' : undefined}
        aria-labelledby={tabs.length >= 2 ? `${tabsId}-tab-${index}` : undefined}
      >
        {services.value.length === 0 ? (
          <Typography sx={{ p: 3 }}>Todavía no hay servicios. Pulsa «Nuevo servicio».</Typography>
        ) : (
          <ContentWidth maxWidth={1600}>
            <ServiceGrid
              services={shown?.items ?? []}
              onEdit={(service) => setEditing({ service, categoryId: undefined })}
            />
          </ContentWidth>
        )}
      </Box>
      <StickyAddButton
        testId="service_new"
        label="Nuevo servicio"
        onClick={() => setEditing({ service: undefined, categoryId: shown?.categoryId })}
      />
      {editing && (
        <ServiceDialog
          categories={categories}
          service={editing.service}
          categoryId={editing.categoryId}
          iconKit={settings.value?.iconKit}
          onClose={closeEditor}
        />
      )}
      {categoriesOpen && <CategoriesDialog onClose={() => setCategoriesOpen(false)} />}
    </>
  );
}
