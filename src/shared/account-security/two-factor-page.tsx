import type { ReactNode } from 'react';
import { NarrowPage } from '../narrow-page';
import { usePushedPage } from '../navigation/pushed-page';

interface TwoFactorPageProps {
  title: string;
  /** Stacked from top to bottom, each as wide as the content. */
  children: ReactNode;
}

/** The frame of the two-step pages, pushed over another: named by its title, closed by "Volver". */
export function TwoFactorPage({ title, children }: TwoFactorPageProps) {
  const { titleId, close } = usePushedPage();
  return (
    <NarrowPage title={title} titleId={titleId} onBack={close}>
      {children}
    </NarrowPage>
  );
}
